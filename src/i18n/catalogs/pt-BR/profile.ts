/*
 * Brazilian Portuguese texts of the profile screen; the two format messages name the field at
 * fault, while `contactUpdateFailed` covers the update as a whole.
 */
import type { Catalog } from '../types'

export const profile: Catalog['profile'] = {
  logout: 'Sair',
  photoUpdated: 'Foto atualizada com sucesso',
  contactInfo: 'Dados de Contato',
  updateContact: 'Atualizar Contato',
  contactUpdated: 'Contato atualizado com sucesso',
  contactUpdateFailed: 'Falha ao atualizar o contato',
  dateOfBirth: 'Data de nascimento',
  emailInvalid: 'Formato de e-mail inválido',
  phoneInvalid: 'Formato de telefone inválido',
}
