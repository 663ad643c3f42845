/*
 * European Portuguese texts of the `app` group. They also serve as the fallback for a language
 * outside the three supported ones, so a gap here would show the bare key to those users too.
 */
import type { Catalog } from '../types'

export const app: Catalog['app'] = {
  notifications: 'Notificações',
  notificationsUnread: 'Notificações, {n} não lidas',
  noNotifications: 'Ainda sem notificações',
  clearAll: 'Limpar tudo',
  amountInvalid: 'Valor inválido: escreva algarismos com vírgula ou ponto, como 12,50',
  webOnly: {
    title: 'Disponível apenas na aplicação móvel',
    message: 'Para continuar, descarregue a aplicação oficial nas lojas abaixo.',
    soon: 'Links das lojas em breve.',
    iosSoon: 'Versão para iOS em breve!',
    appleStoreAlt: 'Descarregar na App Store',
    googlePlayAlt: 'Disponível no Google Play',
  },
  modeSwitch: {
    pelada: 'Pelada',
    goalkeeper: 'Guarda-Redes',
  },
}
