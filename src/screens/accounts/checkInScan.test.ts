/*
 * Checks how scanned text is read and how a camera scan opens, ends and fails, with no camera
 * involved. Tables cover the text reader and the error messages. The remaining tests drive
 * `useCheckInScan` with a fake scanner that logs its calls and with dependencies that record
 * check-ins and errors. Starting, stopping and creating can each be held open by a promise the
 * test resolves itself, which lets it place another call in the middle of a step.
 */
import { describe, expect, it, vi } from 'vitest'
import type { QrScanner } from '@/platform/qrScanner'
import { checkInPayload } from '@/screens/games/checkInPayload'
import {
  openFailureMessage,
  readScannedCode,
  useCheckInScan,
  type CheckInScanDeps,
} from './checkInScan'

describe('readScannedCode', () => {
  const hundred = 'X'.repeat(100)
  // Spaces around the text and after the prefix are dropped, the prefix is case-sensitive, and an
  // id may have up to 100 characters. A prefix with nothing behind it is invalid. The message
  // quotes the text untrimmed and cut to 40 characters, so 100 X's come back as 40.
  it.each([
    ['KELBOR_GAME_CHECKIN:301', { kind: 'game', gameId: '301' }],
    ['  KELBOR_GAME_CHECKIN:301  ', { kind: 'game', gameId: '301' }],
    ['KELBOR_GAME_CHECKIN:   abc_DEF-9 ', { kind: 'game', gameId: 'abc_DEF-9' }],
    [`KELBOR_GAME_CHECKIN:${'a'.repeat(100)}`, { kind: 'game', gameId: 'a'.repeat(100) }],
    ['KELBOR_GAME_CHECKIN:', { kind: 'invalid', message: 'QR inválido: KELBOR_GAME_CHECKIN:' }],
    [
      'KELBOR_GAME_CHECKIN:   ',
      { kind: 'invalid', message: 'QR inválido: KELBOR_GAME_CHECKIN:   ' },
    ],
    [
      'kelbor_game_checkin:301',
      { kind: 'invalid', message: 'QR inválido: kelbor_game_checkin:301' },
    ],
    ['https://example.test', { kind: 'invalid', message: 'QR inválido: https://example.test' }],
    [hundred, { kind: 'invalid', message: `QR inválido: ${'X'.repeat(40)}` }],
  ])('%j → %j', (text, expected) => {
    expect(readScannedCode(text)).toEqual(expected)
  })

  it('reads the code the game-day screen shows', () => {
    // Ties the reader to the function that writes the code, so that a change of format on one side
    // alone fails here.
    expect(readScannedCode(checkInPayload('abc-301'))).toEqual({ kind: 'game', gameId: 'abc-301' })
  })

  // All of these have the right prefix and fail on the id: a dot, slash, question mark, inner
  // space, percent sign or angle bracket is not allowed, and the last is one character over the
  // limit. An id that could alter a request path is therefore never returned.
  it.each([
    'KELBOR_GAME_CHECKIN:../../admin',
    'KELBOR_GAME_CHECKIN:301/member-check-in',
    'KELBOR_GAME_CHECKIN:301?x=1',
    'KELBOR_GAME_CHECKIN:3 01',
    'KELBOR_GAME_CHECKIN:%2e%2e',
    'KELBOR_GAME_CHECKIN:<img src=x onerror=alert(1)>',
    `KELBOR_GAME_CHECKIN:${'a'.repeat(101)}`,
  ])('refuses the forged code %j', (text) => {
    const code = readScannedCode(text)
    expect(code.kind).toBe('invalid')
    // The condition only narrows the union type; the line above has already failed for any other
    // kind.
    if (code.kind === 'invalid') expect(code.message).toBe(`QR inválido: ${text.slice(0, 40)}`)
  })
})

describe('openFailureMessage', () => {
  // An Error without a message, `undefined` and `null` have nothing to show and get the fixed
  // text; a thrown string is shown as it is.
  it.each([
    [new Error('Permission denied'), 'Permission denied'],
    [new Error(''), 'Erro ao abrir câmara'],
    ['NotAllowedError', 'NotAllowedError'],
    [undefined, 'Erro ao abrir câmara'],
    [null, 'Erro ao abrir câmara'],
  ])('%s → %s', (error, message) => {
    expect(openFailureMessage(error)).toBe(message)
  })
})

/**
 * `decode` plays the camera reading a code, `finishStart` lets a slow start complete, and `calls`
 * keeps the order in which the scanner was used.
 */
interface FakeScanner extends QrScanner {
  decode(text: string): void
  running: boolean
  finishStart(): void
  calls: string[]
}

function fakeScanner(options: { slowStart?: boolean; failStart?: unknown } = {}): FakeScanner {
  // Empty until `start` stores the callback, so decoding before that does nothing.
  let onDecoded: ((text: string) => void) | null = null
  let release: () => void = () => undefined
  const calls: string[] = []
  const scanner: FakeScanner = {
    running: false,
    calls,
    decode: (text) => onDecoded?.(text),
    finishStart: () => release(),
    // The call is logged and the callback kept before any failure or wait, so 'start' appears in
    // `calls` even when starting fails. `running` turns true only once the wait is over.
    async start(_facing, _settings, decoded) {
      calls.push('start')
      onDecoded = decoded
      if (options.failStart !== undefined) throw options.failStart
      if (options.slowStart) await new Promise<void>((resolve) => (release = resolve))
      scanner.running = true
    },
    async stop() {
      calls.push('stop')
      scanner.running = false
    },
    clear() {
      calls.push('clear')
    },
  }
  return scanner
}

function setUp(scanner: FakeScanner) {
  // The two arrays live on `deps` so a test can read them there. A test may also replace
  // `createScanner` after this function returns, because the scan looks it up on `deps` at each
  // opening.
  const deps: CheckInScanDeps & { errors: string[]; checkIns: string[] } = {
    errors: [],
    checkIns: [],
    createScanner: vi.fn(async () => scanner),
    waitForView: async () => undefined,
    checkIn: async (gameId) => {
      deps.checkIns.push(gameId)
    },
    showError: (message) => deps.errors.push(message),
  }
  return { deps, scan: useCheckInScan(deps) }
}

describe('useCheckInScan', () => {
  it('checks in once for two codes decoded in quick succession, and turns the camera off', async () => {
    const scanner = fakeScanner()
    const { deps, scan } = setUp(scanner)
    await scan.openCamera()
    expect(scan.open.value && scan.scanning.value).toBe(true)
    scanner.decode('KELBOR_GAME_CHECKIN:301')
    // The first code stops the scan synchronously, before any await, so this one finds `scanning`
    // already false and is dropped.
    scanner.decode('KELBOR_GAME_CHECKIN:302')
    // 'clear' is the last step of releasing the scanner, after the awaited stop, so waiting for it
    // makes the checks below reliable.
    await vi.waitFor(() => expect(scanner.calls).toContain('clear'))
    expect(deps.checkIns).toEqual(['301'])
    expect(scanner.running).toBe(false)
    expect(scan.open.value).toBe(false)
  })

  it('sends nothing for a code that is not a check-in code', async () => {
    const scanner = fakeScanner()
    const { deps, scan } = setUp(scanner)
    await scan.openCamera()
    scanner.decode('KELBOR_GAME_CHECKIN:1/../../x')
    await vi.waitFor(() => expect(deps.errors).toHaveLength(1))
    expect(deps.checkIns).toEqual([])
    expect(deps.errors[0]).toBe('QR inválido: KELBOR_GAME_CHECKIN:1/../../x')
  })

  it('closes the area and reports a start failure, clearing the scanner', async () => {
    const scanner = fakeScanner({ failStart: new Error('NotAllowedError: Permission denied') })
    const { deps, scan } = setUp(scanner)
    await scan.openCamera()
    expect(deps.errors).toEqual(['NotAllowedError: Permission denied'])
    expect(scan.open.value || scan.scanning.value).toBe(false)
    // A camera that never started is not stopped, only cleared.
    expect(scanner.calls).toEqual(['start', 'clear'])
  })

  it('stops a camera cancelled while it was still starting, once it has started', async () => {
    const scanner = fakeScanner({ slowStart: true })
    const { deps, scan } = setUp(scanner)
    // Not awaited, since the opening hangs until `finishStart`. Waiting for 'start' in the log
    // places the stop in the middle of the start.
    const opening = scan.openCamera()
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start']))
    const stopped = scan.stop()
    scanner.finishStart()
    await opening
    await stopped
    expect(scanner.calls).toEqual(['start', 'stop', 'clear'])
    expect(deps.errors).toEqual([])
    expect(scan.open.value).toBe(false)
  })

  it('lets a new opening wait for a pending stop', async () => {
    const order: string[] = []
    let finishStop: () => void = () => undefined
    const first = fakeScanner()
    // Keeps the first scanner's stop pending until the test calls `finishStop`.
    first.stop = () => {
      order.push('stop first')
      return new Promise<void>((resolve) => (finishStop = resolve))
    }
    const second = fakeScanner()
    const scanners = [first, second]
    const { deps, scan } = setUp(first)
    // Hands out the first scanner, then the second, and logs each creation so that its place
    // relative to the stop can be checked.
    deps.createScanner = async () => {
      order.push('create')
      return scanners.shift()!
    }
    await scan.openCamera()
    void scan.stop()
    const reopening = scan.openCamera()
    // Gives the reopening real time to run as far as it can. If it did not wait for the stop, a
    // second 'create' would show up here and two scanners would share one view.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(order).toEqual(['create', 'stop first'])
    finishStop()
    await reopening
    expect(order).toEqual(['create', 'stop first', 'create'])
    expect(second.running).toBe(true)
    await scan.stop()
    expect(second.running).toBe(false)
  })

  it('ignores a second opening while a scan runs', async () => {
    const scanner = fakeScanner()
    const { deps, scan } = setUp(scanner)
    await scan.openCamera()
    // Returns at once because `scanning` is already true, so the first scanner goes on
    // undisturbed.
    await scan.openCamera()
    expect(deps.createScanner).toHaveBeenCalledTimes(1)
  })

  it('drops a scanner created after the scan was already cancelled', async () => {
    const scanner = fakeScanner()
    const { deps, scan } = setUp(scanner)
    let created: () => void = () => undefined
    // Creation stays pending until the test calls `created`, which is assigned once the scan asks
    // for a scanner.
    deps.createScanner = () => new Promise((resolve) => (created = () => resolve(scanner)))
    const opening = scan.openCamera()
    await vi.waitFor(() => expect(scan.open.value).toBe(true))
    // There is no scanner to release yet, so this stop only makes the opening stale. The opening
    // notices that after creation and clears the scanner without starting it.
    await scan.stop()
    created()
    await opening
    expect(scanner.calls).toEqual(['clear'])
    expect(scan.scanning.value).toBe(false)
  })
})
