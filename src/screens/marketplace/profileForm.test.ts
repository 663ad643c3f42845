/*
 * Checks how a server profile is laid over a form while the user may be typing in it, and how
 * number and money fields turn input into held values. The merge tests share one setup: a form and
 * a baseline, the latter holding what the server last told, both filled from the same stored
 * profile. Each test then changes the form, calls one merging function and looks at both objects,
 * because a field counts as edited exactly when the two differ.
 */
import { describe, expect, it } from 'vitest'
import {
  applySaved,
  defaultProfileForm,
  editedFields,
  formMoney,
  formNumber,
  layProfile,
  mergeProfile,
  moneyFieldValue,
} from './profileForm'

/**
 * Every field that has a default holds a different value here, so a form equal to this object
 * proves that no default survived the merge.
 */
const stored = {
  id: 'gk-1',
  displayName: 'Sérgio',
  bio: 'Futsal',
  basePricePerHour: 40,
  distanceFeePerKm: 1,
  nightFeeMultiplier: 1.3,
  urgencyFeeMultiplier: 1.5,
  skillLevel: 4,
  minAcceptedRating: 4,
  preferredRadiusKm: 30,
  ratingAvg: 4.6,
  isBlocked: false,
}

/**
 * Builds new objects on each call because the merging functions write into them. Form and baseline
 * start equal, so nothing counts as edited and the merge fills both with the stored values.
 */
function loaded() {
  const form: Record<string, unknown> = defaultProfileForm()
  const baseline: Record<string, unknown> = defaultProfileForm()
  mergeProfile(form, baseline, stored)
  return { form, baseline }
}

describe('layProfile', () => {
  it('replaces unsaved edits with the stored profile and leaves fields it lacks', () => {
    const { form, baseline } = loaded()
    form.basePricePerHour = 40.5
    form.bio = 'Typed'
    // The null bio is skipped in the baseline as well, which stays at 'Futsal', so 'Typed' still
    // counts as an edit. The price becomes 45 in both objects.
    layProfile(form, baseline, { basePricePerHour: 45, bio: null })
    expect(form).toMatchObject({ basePricePerHour: 45, bio: 'Typed', displayName: 'Sérgio' })
    expect(editedFields(form, baseline)).toEqual(['bio'])
  })
})

describe('mergeProfile', () => {
  it('takes every field of the profile over the defaults, the extra ones too', () => {
    const { form } = loaded()
    expect(form).toEqual(stored)
  })

  it.each([
    ['no profile', null],
    ['an empty profile', {}],
    ['fields held as null', { displayName: null, basePricePerHour: null, bio: undefined }],
  ])('keeps what the form holds for %s', (_name, profile) => {
    const { form } = loaded()
    mergeProfile(form, loaded().baseline, profile)
    expect(form).toEqual(stored)
  })

  it('keeps fields being edited and takes the others from the server', () => {
    const { form, baseline } = loaded()
    form.displayName = 'Sérgio V.'
    // A cleared number field is held as an empty text. That differs from the baseline's 40, so it
    // is an edit and must not be refilled with 45.
    form.basePricePerHour = ''
    mergeProfile(form, baseline, { ...stored, bio: 'Sete', basePricePerHour: 45, isBlocked: true })
    expect(form).toMatchObject({
      displayName: 'Sérgio V.',
      basePricePerHour: '',
      bio: 'Sete',
      isBlocked: true,
    })
    // Still edited against the new stored value, so the next message keeps it too.
    expect(editedFields(form, baseline).sort()).toEqual(['basePricePerHour', 'displayName'])
  })

  it('keeps a field whose typed text is not yet a value', () => {
    const { form, baseline } = loaded()
    // The form still holds 40, equal to the baseline, so only the set of names being typed keeps
    // 45 out.
    mergeProfile(
      form,
      baseline,
      { basePricePerHour: 45, bio: 'Sete' },
      new Set(['basePricePerHour']),
    )
    expect(form).toMatchObject({ basePricePerHour: 40, bio: 'Sete' })
  })

  // Edits are found by comparing values, not by remembering keystrokes: back at 4, the field
  // matches the baseline and accepts 2.
  it('counts a field typed back to the stored value as not edited', () => {
    const { form, baseline } = loaded()
    form.skillLevel = 5
    form.skillLevel = 4
    mergeProfile(form, baseline, { skillLevel: 2 })
    expect(form.skillLevel).toBe(2)
  })

  it('on a first visit the defaults stay until the server tells otherwise', () => {
    const form: Record<string, unknown> = defaultProfileForm()
    const baseline: Record<string, unknown> = defaultProfileForm()
    mergeProfile(form, baseline, null)
    expect(form).toEqual({
      displayName: '',
      bio: '',
      basePricePerHour: 35,
      distanceFeePerKm: 0.8,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 3,
      minAcceptedRating: 3.5,
      preferredRadiusKm: 20,
    })
  })
})

describe('applySaved', () => {
  it('takes the stored answer over what was sent', () => {
    const { form, baseline } = loaded()
    form.basePricePerHour = 50
    // A copy is needed: with the form itself, later typing would change both sides and never show
    // as a difference.
    const sent = { ...form }
    applySaved(form, baseline, sent, { ...stored, basePricePerHour: 50, displayName: 'Trimmed' })
    expect(form).toMatchObject({ basePricePerHour: 50, displayName: 'Trimmed' })
    expect(editedFields(form, baseline)).toEqual([])
  })

  it.each([
    ['no profile', null],
    ['a profile lacking fields', { id: 'gk-1' }],
    ['fields held as null', { bio: null, skillLevel: null }],
  ])('keeps the saved values for %s in the answer', (_name, answer) => {
    const { form, baseline } = loaded()
    form.bio = 'New bio'
    form.skillLevel = 5
    const sent = { ...form }
    // The sent values enter the baseline before the answer is merged, so they stop being edits
    // even when the answer says nothing about them.
    applySaved(form, baseline, sent, answer)
    expect(form).toMatchObject({ bio: 'New bio', skillLevel: 5 })
    // What was sent is stored: a later stream message takes the server's value again.
    expect(editedFields(form, baseline)).toEqual([])
  })

  it('keeps a field typed while the save ran', () => {
    const { form, baseline } = loaded()
    form.bio = 'First'
    const sent = { ...form }
    form.bio = 'Second'
    // 'Second' no longer matches the sent 'First', so the field stays an edit through the merge,
    // while the baseline moves from 'Futsal' to 'First'.
    applySaved(form, baseline, sent, { ...stored, bio: 'First' })
    expect(form.bio).toBe('Second')
    expect(editedFields(form, baseline)).toEqual(['bio'])
  })
})

describe('number fields', () => {
  // Blank text needs its own case because Number('  ') is 0, which would turn a cleared field into
  // a real zero.
  it.each([
    [12.5, 12.5],
    [0, 0],
    ['', ''],
    ['  ', ''],
    ['7', 7],
    ['1,25', 1.25],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['abc', ''],
  ])('formNumber(%j) is %j', (input, expected) => {
    expect(formNumber(input)).toBe(expected)
  })

  it.each([
    [35, 35],
    ['', null],
    [null, null],
    ['35', null],
    [Number.POSITIVE_INFINITY, null],
  ])('a money field shows %j as %j', (held, shown) => {
    expect(moneyFieldValue(held)).toBe(shown)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point; the round trip through cents removes the
  // excess.
  it.each([
    [null, ''],
    [12.5, 12.5],
    [0.1 + 0.2, 0.3],
  ])('a money field edited to %j is held as %j', (typed, held) => {
    expect(formMoney(typed)).toBe(held)
  })
})
