/*
 * European Portuguese texts of the sign-in screen and its about box; 'Palavra-passe' is used here
 * where pt-BR says 'Senha'.
 */
import type { Catalog } from '../types'

export const login: Catalog['login'] = {
  title: 'Kelbor',
  subtitle: 'Gestão de Grupos de Futebol',
  identifier: 'E-mail',
  password: 'Palavra-passe',
  signIn: 'Entrar',
  noAccount: 'Não tem conta?',
  createAccount: 'Criar Conta',
  aboutButton: 'Sobre',
  aboutOfficialApp: 'Aplicação oficial',
  aboutVersion: 'Versão',
  aboutBuild: 'Build',
}
