/*
 * Brazilian Portuguese texts of the sign-up form; the 8 in `passwordTooShort` is plain text and
 * must agree with the other languages.
 */
import type { Catalog } from '../types'

export const register: Catalog['register'] = {
  title: 'Criar Conta',
  subtitle: 'Junte-se à plataforma e gerencie o seu grupo',
  name: 'Nome',
  phone: 'Telefone',
  email: 'E-mail',
  password: 'Senha',
  confirmPassword: 'Confirmar Senha',
  signUp: 'Criar Conta',
  alreadyHaveAccount: 'Já tem uma conta?',
  passwordMismatch: 'As senhas não coincidem',
  passwordTooShort: 'A senha deve ter pelo menos 8 caracteres',
}
