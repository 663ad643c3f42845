/**
 * Language picker texts; each language is named in its own tongue.
 */
export const language = {
  change: 'Change Language',
  en: 'English',
  ptBR: 'Português (BR)',
  ptPT: 'Português (PT)',
}
