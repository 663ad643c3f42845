/*
 * Brazilian Portuguese general words, typed by `CommonWords` because they sit at the catalog's
 * root and not in a section.
 */
import type { CommonWords } from '../types'

export const common: CommonWords = {
  cancel: 'Cancelar',
  save: 'Salvar',
  delete: 'Excluir',
  create: 'Criar',
  edit: 'Editar',
  close: 'Fechar',
  confirm: 'Confirmar',
  registerAction: 'Registar',
  loading: 'Carregando…',
  noData: 'Sem dados',
}
