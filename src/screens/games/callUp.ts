/*
 * Builds the call-up message for one game and the WhatsApp link that carries such a text. The
 * labels come from the translations, and the lines are joined with line feeds, which the link then
 * percent-encodes.
 */
import type { Game } from '@/api/gamesService'
import { t } from '@/i18n'
import { formatDate, formatMoney } from '@/widgets/format'
import { calendarDate } from './gameDates'

const CALL_UP_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
}

export const WHATSAPP_SHARE_URL = 'https://wa.me/'

type CallUpGame = Pick<Game, 'date' | 'location' | 'dailyFee'>

/** The message a manager sends to the group's chat; the game's own fee, never the group's. */
export function callUpText(game: CallUpGame, capacity: number): string {
  const location = game.location ? game.location : t('games.noLocation')
  const lines = [
    t('games.callupTitle'),
    '',
    `${t('games.callupDate')}: ${formatDate(calendarDate(game.date), CALL_UP_DATE)}`,
    `${t('games.callupLocation')}: ${location}`,
    `${t('games.callupFee')}: ${formatMoney(game.dailyFee ?? 0)}`,
  ]
  // A capacity of 0 means there is nothing to announce, so the line is dropped rather than shown
  // as zero.
  if (capacity > 0) lines.push(`${t('games.callupCapacity')}: ${capacity}`)
  lines.push('', t('games.callupConfirm'))
  return lines.join('\n')
}

export function whatsAppShareUrl(text: string): string {
  // Encoding keeps line feeds, ampersands and hashes inside the one text parameter.
  return `${WHATSAPP_SHARE_URL}?text=${encodeURIComponent(text)}`
}
