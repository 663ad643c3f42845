/*
 * European Portuguese texts of the profile screen, with local spellings such as 'Contacto' where
 * pt-BR has 'Contato'.
 */
import type { Catalog } from '../types'

export const profile: Catalog['profile'] = {
  logout: 'Sair',
  photoUpdated: 'Fotografia atualizada com sucesso',
  contactInfo: 'Dados de Contacto',
  updateContact: 'Atualizar Contacto',
  contactUpdated: 'Contacto atualizado com sucesso',
  contactUpdateFailed: 'Falha ao atualizar o contacto',
  dateOfBirth: 'Data de nascimento',
  emailInvalid: 'Formato de e-mail inválido',
  phoneInvalid: 'Formato de telefone inválido',
}
