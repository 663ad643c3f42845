/** The general words: the ten keys at the root of the catalog. */
export const common = {
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  create: 'Create',
  edit: 'Edit',
  close: 'Close',
  confirm: 'Confirm',
  registerAction: 'Register',
  loading: 'Loading…',
  noData: 'No data',
}
