/*
 * European Portuguese general words. Tests expect `save` to read 'Guardar' for languages that fall
 * back to pt-PT.
 */
import type { CommonWords } from '../types'

export const common: CommonWords = {
  cancel: 'Cancelar',
  save: 'Guardar',
  delete: 'Eliminar',
  create: 'Criar',
  edit: 'Editar',
  close: 'Fechar',
  confirm: 'Confirmar',
  registerAction: 'Registar',
  loading: 'A carregar…',
  noData: 'Sem dados',
}
