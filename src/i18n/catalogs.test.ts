/*
 * Checks the three language catalogs against each other and against the source code that reads
 * them. Each catalog is flattened once into dotted keys with their texts, and the structure tests
 * compare those lists with the English one. A second suite scans the source files for literal keys
 * and reports the ones the catalogs lack. The last suite sets a language and reads texts through
 * the real lookup functions. Setting a language loads nothing, so those cases count on the texts
 * being in place beforehand.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { apiErrorMessage, currentLocale, setCurrentLocale, translate } from '@/i18n'
import { catalogs } from './catalogs'

type Tree = { [name: string]: string | Tree }
const LOCALES = ['en', 'pt-BR', 'pt-PT'] as const

/** Every leaf as [dotted key, text], in catalog order; a non-text leaf is kept so the test sees it. */
function leaves(tree: Tree, prefix = ''): [string, unknown][] {
  // `flatMap` removes one array level, so a leaf is wrapped twice to stay a pair: `{ nav: { games:
  // 'Games' } }` gives `[['nav.games', 'Games']]`. The null test is needed because `typeof null`
  // is also 'object'.
  return Object.entries(tree).flatMap(([name, value]): [string, unknown][] =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value]],
  )
}

const flat = Object.fromEntries(
  LOCALES.map((locale) => [locale, leaves(catalogs[locale] as unknown as Tree)]),
) as Record<(typeof LOCALES)[number], [string, unknown][]>
const enKeys = flat.en.map(([key]) => key)
const enText = new Map(flat.en)

/**
 * Names are sorted because a translation may put them in another order, and repeats are kept: '{b}
 * {a} {a}' gives ['a', 'a', 'b'].
 */
function placeholders(text: unknown): string[] {
  return [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort()
}

/** Keys per top-level group (the ten general words stand at the root). */
const GROUP_COUNTS: Record<string, number> = {
  '(root)': 10,
  app: 13,
  imageCrop: 6,
  nav: 20,
  audit: 15,
  users: 31,
  login: 11,
  register: 11,
  group: 78,
  dashboard: 84,
  members: 45,
  games: 125,
  finance: 56,
  period: 1,
  periods: 18,
  settings: 37,
  payment: 27,
  msg: 98,
  language: 4,
  profile: 9,
  marketplace: 119,
  joinRequestStatus: 3,
  apiErr: 23,
}

describe('catalog structure', () => {
  // `toEqual` on arrays compares position by position, so a key that is only moved fails as well.
  it.each(LOCALES)('%s holds exactly the keys of en, in the same order', (locale) => {
    expect(flat[locale].map(([key]) => key)).toEqual(enKeys)
  })

  it.each(LOCALES)('%s: every leaf is a non-empty plain text', (locale) => {
    for (const [key, text] of flat[locale]) {
      expect(typeof text, key).toBe('string')
      expect(String(text).trim(), key).not.toBe('')
      // A letter must follow "<" or "</", so a text such as "a < b" passes while "<b>" fails.
      expect(String(text), `${key} holds markup`).not.toMatch(/<\/?[a-z][^>]*>/i)
    }
  })

  it.each(['pt-BR', 'pt-PT'] as const)('%s uses the placeholders of en, key by key', (locale) => {
    for (const [key, text] of flat[locale]) {
      // A key that English lacks reads as having no placeholders here; the test of equal keys is
      // the one that reports it.
      expect(placeholders(text), key).toEqual(placeholders(enText.get(key)))
    }
  })

  it('has the agreed count per group, 844 keys in all', () => {
    const counts: Record<string, number> = {}
    for (const key of enKeys) {
      // The group is the part before the first dot: 'games.form.dateError' counts under `games`,
      // and 'cancel', with no dot, under '(root)'.
      const group = key.includes('.') ? key.slice(0, key.indexOf('.')) : '(root)'
      counts[group] = (counts[group] ?? 0) + 1
    }
    expect(counts).toEqual(GROUP_COUNTS)
    // Object equality ignores key order, so the order of the groups needs this comparison of its
    // own.
    expect(Object.keys(counts)).toEqual(Object.keys(GROUP_COUNTS))
    expect(enKeys).toHaveLength(844)
  })

  it('has 31 keys with placeholders, eight of them with more than one', () => {
    const withPlaceholders = flat.en.filter(([, text]) => placeholders(text).length > 0)
    expect(withPlaceholders).toHaveLength(31)
    expect(
      withPlaceholders.filter(([, text]) => placeholders(text).length > 1).map(([key]) => key),
    ).toEqual([
      'members.deletePaymentLabel',
      'members.deleteReceiptLabel',
      'games.form.dateError',
      'finance.deleteTransactionConfirm',
      'settings.capacityHint',
      'payment.recurring.dayAmount',
      'msg.debtNotificationsSent',
      'marketplace.goalkeeper.checkInRecorded',
    ])
  })

  // These keys are put together from a prefix and a status or day value, as in 'settings.days' +
  // '.monday', so the scan for literal keys below can't vouch for them. A new value needs a text
  // in the catalog and an entry here.
  it('holds every run-time key family value', () => {
    const families: Record<string, string[]> = {
      'marketplace.requestStatus': [
        'OPEN',
        'MATCHED',
        'ACCEPTED',
        'IN_ROUTE',
        'CHECKED_IN',
        'CHECKED_OUT',
        'COMPLETED',
        'CANCELLED',
        'EXPIRED',
        'DISPUTED',
      ],
      'marketplace.disputeStatus': ['OPEN', 'RESOLVED'],
      joinRequestStatus: ['PENDING', 'APPROVED', 'REJECTED'],
      games: ['scheduled', 'in_progress', 'played', 'cancelled'],
      'settings.days': [
        'monday',
        'tuesday',
        'wednesday',
        'thursday',
        'friday',
        'saturday',
        'sunday',
      ],
    }
    for (const [prefix, values] of Object.entries(families)) {
      for (const value of values) expect(enKeys).toContain(`${prefix}.${value}`)
    }
  })
})

/** Source files outside the tests and the catalogs themselves. */
const SRC = resolve(__dirname, '..')
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      // Paths are compared from the source root with forward slashes, so the two skipped folders
      // are recognised on Windows too. Only a `test` folder directly under the root is skipped;
      // one further down is walked.
      const rel = relative(SRC, path).split(sep).join('/')
      return rel === 'i18n/catalogs' || rel === 'test' ? [] : sourceFiles(path)
    }
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * The root words have no group prefix to recognise them by, so a word such as 'save' is found only
 * inside a lookup call.
 */
const GROUPS = Object.keys(GROUP_COUNTS).filter((group) => group !== '(root)')
/**
 * Direct calls with a quoted key, and the fallback key given as second argument to
 * `apiErrorMessage`. The `g` flag must stay, as `matchAll` throws without it.
 */
const LOOKUPS = [
  /\b(?:t|translate)\(\s*['"`]([\w.]+)['"`]/g,
  /\bapiErrorMessage\([^,()]+,\s*['"`]([\w.]+)['"`]/g,
]
/**
 * A quoted text shaped like a catalog key of a known group (`'nav.dashboard'`). One right
 * after "=" is a template binding (`v-if="finance.loading"`), an expression, not a text.
 */
const KEY_LIKE = new RegExp(`(?<!=)['"\`]((?:${GROUPS.join('|')})(?:\\.[A-Za-z0-9_]+)+)['"\`]`, 'g')
/**
 * A file name can look like a key: 'finance.csv' starts with a group name and is dropped by its
 * ending.
 */
const NOT_KEYS = /\.(?:ts|js|vue|json|css|svg|png|pdf|csv)$/
/** Dotted names in the code that are not catalog keys (`app.mode`: where the app mode is kept). */
const NOT_CATALOG_KEYS = new Set(['app.mode'])

describe('keys looked up in the code', () => {
  // Filled while the suite is being collected, before its tests run. A key used in several files
  // keeps the last one scanned, which is enough to locate it in a failure.
  const found = new Map<string, string>()
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    const where = relative(SRC, file)
    for (const pattern of LOOKUPS) {
      for (const match of text.matchAll(pattern)) {
        // A literal that ends with "." is the stem of a run-time key (`'apiErr.' + code`).
        if (match[1] && !match[1].endsWith('.')) found.set(match[1], where)
      }
    }
    // Catches keys kept as data and looked up elsewhere, which the call patterns above miss.
    for (const match of text.matchAll(KEY_LIKE)) {
      const key = match[1]
      if (key && !NOT_KEYS.test(key) && !NOT_CATALOG_KEYS.has(key)) found.set(key, where)
    }
  }

  // Guards the next test, which would pass without checking anything if the scan found no keys.
  it('finds the keys used by the sign-in code', () => {
    expect(found.size).toBeGreaterThan(0)
  })

  it('every literal key exists as a text in the catalogs', () => {
    const known = new Set(enKeys)
    const missing = [...found]
      .filter(([key]) => !known.has(key))
      .map(([key, at]) => `${key} (${at})`)
    expect(missing).toEqual([])
  })
})

describe('spot checks', () => {
  // The language is shared by the whole module, so it is put back after each case.
  const initial = currentLocale()
  afterEach(() => setCurrentLocale(initial))

  it.each([
    ['en', 'games.waitlistBadge', { order: 3 }, 'Queue #3'],
    ['pt-BR', 'games.waitlistBadge', { order: 3 }, 'Fila #3'],
    ['pt-PT', 'apiErr.invitation_expired', {}, 'Convite expirado'],
    ['pt-BR', 'group.leftTeam', {}, 'Você saiu do grupo.'],
    ['pt-PT', 'group.leftTeam', {}, 'Saíste do grupo.'],
    ['en', 'login.title', {}, 'Kelbor'],
    ['pt-BR', 'login.title', {}, 'Kelbor'],
    ['pt-PT', 'login.title', {}, 'Kelbor'],
    ['en', 'loading', {}, 'Loading…'],
    ['pt-PT', 'loading', {}, 'A carregar…'],
    ['pt-BR', 'delete', {}, 'Excluir'],
    ['pt-PT', 'delete', {}, 'Eliminar'],
    [
      'en',
      'msg.debtNotificationsSent',
      { notified: 2, debtors: 5 },
      'Reminder sent to 2 of 5 debtors',
    ],
  ] as const)('%s %s gives %j', (locale, key, params, expected) => {
    setCurrentLocale(locale)
    expect(translate(key, params)).toBe(expected)
  })

  // 'no_such_code' has no `apiErr` text, so the lookup returns the key itself and the fallback
  // text is used; an undefined error goes to the fallback without that lookup.
  it('apiErrorMessage takes the code text in pt-PT, the fallback otherwise', () => {
    setCurrentLocale('pt-PT')
    expect(apiErrorMessage({ code: 'invitation_expired' }, 'msg.loginFailed')).toBe(
      'Convite expirado',
    )
    setCurrentLocale('en')
    expect(apiErrorMessage({ code: 'no_such_code' }, 'msg.loginFailed')).toBe(
      'Login failed. Please try again.',
    )
    expect(apiErrorMessage(undefined, 'msg.loginFailed')).toBe('Login failed. Please try again.')
  })
})
