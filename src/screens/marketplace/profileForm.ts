import type {
  FormNumber,
  GoalkeeperProfile,
  GoalkeeperProfileInput,
} from '@/api/marketplaceService'
import { fromCents, toCents } from '@/widgets/money'

/** The fields shown on the profile screen, in screen order. */
export const PROFILE_FORM_FIELDS = [
  { name: 'displayName', label: 'marketplace.goalkeeper.displayName', kind: 'text' },
  { name: 'bio', label: 'marketplace.goalkeeper.bio', kind: 'text' },
  { name: 'basePricePerHour', label: 'marketplace.goalkeeper.basePricePerHour', kind: 'money' },
  { name: 'distanceFeePerKm', label: 'marketplace.goalkeeper.distanceFeePerKm', kind: 'money' },
  {
    name: 'nightFeeMultiplier',
    label: 'marketplace.goalkeeper.nightFeeMultiplier',
    kind: 'number',
    step: '0.05',
  },
  {
    name: 'urgencyFeeMultiplier',
    label: 'marketplace.goalkeeper.urgencyFeeMultiplier',
    kind: 'number',
    step: '0.05',
  },
  { name: 'skillLevel', label: 'marketplace.goalkeeper.skillLevel', kind: 'number' },
  { name: 'preferredRadiusKm', label: 'marketplace.goalkeeper.preferredRadiusKm', kind: 'number' },
] as const

export type ProfileFormField = (typeof PROFILE_FORM_FIELDS)[number]

export interface ProfileForm extends GoalkeeperProfileInput {
  displayName: string
  bio: string
  basePricePerHour: FormNumber
  distanceFeePerKm: FormNumber
  nightFeeMultiplier: FormNumber
  urgencyFeeMultiplier: FormNumber
  skillLevel: FormNumber
  minAcceptedRating: FormNumber
  preferredRadiusKm: FormNumber
}

export function defaultProfileForm(): ProfileForm {
  return {
    displayName: '',
    bio: '',
    basePricePerHour: 35,
    distanceFeePerKm: 0.8,
    nightFeeMultiplier: 1.2,
    urgencyFeeMultiplier: 1.25,
    skillLevel: 3,
    minAcceptedRating: 3.5,
    preferredRadiusKm: 20,
  }
}

type Values = Record<string, unknown>

function given(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Lays a profile's given fields over the form, except those `keeps` holds on to. */
function overlay(
  form: Values,
  baseline: Values,
  profile: Partial<GoalkeeperProfile> | Values | null | undefined,
  keeps: (name: string) => boolean,
): void {
  if (!profile || typeof profile !== 'object') return
  for (const [name, value] of Object.entries(profile)) {
    if (!given(value)) continue
    if (!keeps(name)) form[name] = value
    baseline[name] = value
  }
}

/**
 * Lays a profile from the server over the form. A field the goalkeeper has changed since the
 * server last told its value (form differs from `baseline`) keeps what was typed; a field the
 * answer lacks or holds as null keeps what the form holds, so a later save cannot wipe it.
 * `baseline` is updated to the server's values in place.
 */
export function mergeProfile(
  form: Values,
  baseline: Values,
  profile: Partial<GoalkeeperProfile> | Values | null | undefined,
  /** Fields whose typed text is not yet a value (an amount being corrected): always kept. */
  typing: ReadonlySet<string> = new Set(),
): void {
  overlay(
    form,
    baseline,
    profile,
    (name) =>
      typing.has(name) || (name in baseline ? !Object.is(form[name], baseline[name]) : false),
  )
}

/**
 * The stored profile as asked for by Refresh: every field it holds replaces what the form
 * shows, unsaved edits included; a field it lacks or holds as null keeps its value.
 */
export function layProfile(
  form: Values,
  baseline: Values,
  profile: Partial<GoalkeeperProfile> | Values | null | undefined,
): void {
  overlay(form, baseline, profile, () => false)
}

/**
 * After a save: the stored profile replaces what was sent. Fields typed while the save ran
 * (the form no longer holds what was sent) stay as typed.
 */
export function applySaved(
  form: Values,
  baseline: Values,
  sent: Values,
  saved: Partial<GoalkeeperProfile> | Values | null | undefined,
): void {
  for (const [name, value] of Object.entries(sent)) {
    if (Object.is(form[name], value)) baseline[name] = value
  }
  mergeProfile(form, baseline, saved)
}

/** The names of the fields whose value differs from what the server last told. */
export function editedFields(form: Values, baseline: Values): string[] {
  return Object.keys(baseline).filter((name) => !Object.is(form[name], baseline[name]))
}

/** Money fields edit `number | null`; the form keeps an emptied field as an empty text. */
export function moneyFieldValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export function formMoney(value: number | null): FormNumber {
  return value === null ? '' : fromCents(toCents(value))
}

/** A number input's value as the form holds it: a number, or an empty text when cleared. */
export function formNumber(value: unknown): FormNumber {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (typeof value !== 'string' || value.trim() === '') return ''
  const number = Number(value.trim().replace(',', '.'))
  return Number.isFinite(number) ? number : ''
}
