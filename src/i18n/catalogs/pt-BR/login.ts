/*
 * Brazilian Portuguese texts of the sign-in screen and its about box. The loading tests compare
 * `password` with 'Senha', so a new wording must change there too.
 */
import type { Catalog } from '../types'

export const login: Catalog['login'] = {
  title: 'Kelbor',
  subtitle: 'Gestão de Grupos de Futebol',
  identifier: 'E-mail',
  password: 'Senha',
  signIn: 'Entrar',
  noAccount: 'Não tem uma conta?',
  createAccount: 'Criar Conta',
  aboutButton: 'Sobre',
  aboutOfficialApp: 'Aplicativo oficial',
  aboutVersion: 'Versão',
  aboutBuild: 'Build',
}
