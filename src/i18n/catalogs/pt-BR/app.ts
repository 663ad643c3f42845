/*
 * Brazilian Portuguese texts of the `app` group. The `Catalog` type turns a missing or extra key
 * into a compile error, but leaves key order and the `{n}` placeholder to the catalog tests.
 */
import type { Catalog } from '../types'

export const app: Catalog['app'] = {
  notifications: 'Notificações',
  notificationsUnread: 'Notificações, {n} não lidas',
  noNotifications: 'Nenhuma notificação ainda',
  clearAll: 'Limpar tudo',
  amountInvalid: 'Valor inválido: digite números com vírgula ou ponto, como 12,50',
  webOnly: {
    title: 'Disponível apenas no aplicativo móvel',
    message: 'Para continuar, baixe o aplicativo oficial nas lojas abaixo.',
    soon: 'Links das lojas em breve.',
    iosSoon: 'Versão para iOS em breve!',
    appleStoreAlt: 'Baixar na App Store',
    googlePlayAlt: 'Disponível no Google Play',
  },
  modeSwitch: {
    pelada: 'Pelada',
    goalkeeper: 'Goleiro',
  },
}
