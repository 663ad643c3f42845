/*
 * Checks that the combined watcher calls its reactions in the fixed order and that a change made
 * by a reaction is handled in a later pass. Each test changes a reactive state, waits for Vue to
 * flush its watchers, then compares the log of calls.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { watchInOrder, type ShellReactions, type ShellSources } from './shellWatchers'

function setUp(reacting: Partial<ShellReactions> = {}) {
  const state = reactive<ShellSources>({
    token: null,
    groupId: undefined,
    preferredLanguage: undefined,
    mode: 'pelada',
    locale: 'pt-PT',
    path: '/login',
  })
  const calls: string[] = []
  const record =
    (name: keyof ShellReactions) =>
    (...args: unknown[]) => {
      // Logged before the optional reaction runs, so the log keeps call order even when that
      // reaction changes the state. Null and undefined appear as words.
      calls.push(`${name}:${args.map(String).join(',')}`)
      ;(reacting[name] as ((...values: unknown[]) => void) | undefined)?.(...args)
    }
  // The spread reads every field, so each is tracked, and it makes a new snapshot, so `before`
  // keeps the old values.
  watchInOrder(() => ({ ...state }), {
    token: record('token'),
    groupId: record('groupId'),
    preferredLanguage: record('preferredLanguage'),
    mode: record('mode'),
    locale: record('locale'),
    path: record('path'),
  })
  return { state, calls }
}

describe('watchInOrder', () => {
  it('runs changes made together in the fixed order, not the order they were made', async () => {
    const { state, calls } = setUp()
    // Assigned in reverse of the fixed order; `mode` stays unchanged and so is absent from the
    // log.
    state.path = '/'
    state.locale = 'en'
    state.preferredLanguage = 'pt-BR'
    state.groupId = 'g1'
    state.token = 'session'
    await nextTick()
    expect(calls).toEqual([
      'token:session,null',
      'groupId:g1,undefined',
      'preferredLanguage:pt-BR',
      'locale:en',
      'path:/',
    ])
  })

  it('handles a language that a reaction sets on the next pass, once', async () => {
    const { state, calls } = setUp({
      preferredLanguage: (now) => {
        if (now) state.locale = String(now)
      },
    })
    state.token = 'session'
    state.preferredLanguage = 'pt-BR'
    await nextTick()
    // The second wait leaves room for the pass that the reaction sets off, and would reveal a
    // repeated call.
    await nextTick()
    expect(calls).toEqual(['token:session,null', 'preferredLanguage:pt-BR', 'locale:pt-BR'])
  })

  it('carries a mode that the path sets on to the mode reaction', async () => {
    const { state, calls } = setUp({
      path: (now) => {
        if (String(now).startsWith('/marketplace/goalkeeper')) state.mode = 'goalkeeper'
      },
    })
    state.path = '/marketplace/goalkeeper/availability'
    await nextTick()
    await nextTick()
    // `path` comes last in the order, so the mode it sets cannot be seen until the next pass.
    expect(calls).toEqual(['path:/marketplace/goalkeeper/availability', 'mode:goalkeeper'])
  })

  it('runs nothing when no value changed', async () => {
    const { state, calls } = setUp()
    state.locale = 'en'
    // Back to the starting value: the snapshot is a new object, but its fields compare equal and
    // are skipped.
    state.locale = 'pt-PT'
    await nextTick()
    expect(calls).toEqual([])
  })
})
