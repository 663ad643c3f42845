/*
 * European Portuguese texts of the sign-up form; `title` and `signUp` read the same but are
 * separate keys, for the heading and the button.
 */
import type { Catalog } from '../types'

export const register: Catalog['register'] = {
  title: 'Criar Conta',
  subtitle: 'Junte-se à plataforma e faça a gestão do seu grupo',
  name: 'Nome',
  phone: 'Telefone',
  email: 'E-mail',
  password: 'Palavra-passe',
  confirmPassword: 'Confirmar Palavra-passe',
  signUp: 'Criar Conta',
  alreadyHaveAccount: 'Já tem uma conta?',
  passwordMismatch: 'As palavras-passe não coincidem',
  passwordTooShort: 'A palavra-passe deve ter pelo menos 8 caracteres',
}
