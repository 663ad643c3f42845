/*
 * Checks the call-up message line by line and the share address that carries it. Before each test
 * a fresh Pinia is installed and the locale is set to English. The currency reaches the text
 * through the group store, since callUpText itself takes only the game and the capacity, so the
 * tests fill that store before they build a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GroupConfig } from '@/api/groupSettingsService'
import { setCurrentLocale } from '@/i18n'
import { useGroupStore } from '@/session/group'
import { installTestPinia } from '@/test/pinia'
import { callUpText, whatsAppShareUrl } from './callUp'

function groupWith(fields: Partial<GroupConfig>): GroupConfig {
  return { team: { id: 'team-1', name: 'Quinta' }, ...fields }
}

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
})

afterEach(() => setCurrentLocale('pt-PT'))

describe('callUpText', () => {
  it.each([
    [
      'with a capacity, in the group currency',
      { date: '2024-05-01', location: 'Campo Norte', dailyFee: 12.5 },
      'GBP',
      16,
      [
        'Match call-up',
        '',
        'Date: Wednesday, 05/01/2024',
        'Location: Campo Norte',
        'Daily fee: £12.50',
        'Capacity: 16',
        '',
        'Confirm your attendance in the app ✅',
      ],
    ],
    [
      'without a capacity, location or fee',
      { date: '2024-05-01T20:00:00', location: '', dailyFee: undefined as unknown as number },
      'EUR',
      0,
      [
        'Match call-up',
        '',
        'Date: Wednesday, 05/01/2024',
        'Location: No location',
        'Daily fee: €0.00',
        '',
        'Confirm your attendance in the app ✅',
      ],
    ],
  ])('%s', (_name, game, currency, capacity, lines) => {
    // The group's fee of 99 differs from both games' fees, so a fallback to it would show up: the
    // game without a fee must read €0.00.
    useGroupStore().groupConfig = groupWith({ currency, dailyFee: 99 })
    expect(callUpText(game, capacity)).toBe(lines.join('\n'))
  })

  it.each(['America/Sao_Paulo', 'Pacific/Kiritimati'])(
    'keeps the calendar day of the game in %s',
    (zone) => {
      const saved = process.env.TZ
      process.env.TZ = zone
      try {
        // Midnight UTC is still 30 April in São Paulo, and 23:30 UTC is already 2 May in
        // Kiritimati, so a plain conversion to local time would name the wrong day.
        for (const date of ['2024-05-01', '2024-05-01T00:00:00.000Z', '2024-05-01T23:30:00Z']) {
          const text = callUpText({ date, location: 'Campo', dailyFee: 5 }, 0)
          expect(text.split('\n')[2]).toBe('Date: Wednesday, 05/01/2024')
        }
      } finally {
        process.env.TZ = saved
      }
    },
  )

  it('speaks the UI language', () => {
    setCurrentLocale('pt-PT')
    useGroupStore().groupConfig = groupWith({ currency: 'EUR' })
    const text = callUpText({ date: '2024-05-01', location: 'Campo', dailyFee: 5 }, 0)
    expect(text.split('\n')[2]).toBe('Data: quarta-feira, 01/05/2024')
    // The amount and the euro sign are joined by a no-break space; an ordinary space here would
    // fail the comparison.
    expect(text.split('\n')[4]).toBe('Diária: 5,00\u00a0€')
  })
})

describe('whatsAppShareUrl', () => {
  it('carries the whole text, line feeds and signs included, in one query parameter', () => {
    // Unencoded, the ampersand would start a second parameter and the hash would cut the text off
    // as a fragment.
    const text = 'A & B\n\nFee: €5 ✅ #1?'
    const address = new URL(whatsAppShareUrl(text))
    expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/')
    expect([...address.searchParams.keys()]).toEqual(['text'])
    expect(address.searchParams.get('text')).toBe(text)
  })
})
