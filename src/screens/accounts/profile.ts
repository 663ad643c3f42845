import type { AppMode } from '@/app/appMode'
import { APP_MODE_KEY } from '@/app/appMode'
import type { MemberChanges } from '@/api/membersService'
import type { CurrentUser } from '@/session/auth'

export interface ContactForm {
  name: string
  phone: string
  email: string
  dateOfBirth: string
}

export const PHONE_MAX_LENGTH = 20

/** The mode as stored on this device: the goalkeeper's only when the key holds exactly that. */
export function storedProfileMode(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): AppMode {
  try {
    return storage?.getItem(APP_MODE_KEY) === 'goalkeeper' ? 'goalkeeper' : 'pelada'
  } catch {
    return 'pelada'
  }
}

/** A date of birth from a record, as year, month and day. */
export function birthDay(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The form as the current user's claims give it, before any record is read. */
export function formFromUser(user: CurrentUser | null): ContactForm {
  return {
    name: text(user?.name),
    phone: '',
    email: text(user?.email),
    dateOfBirth: birthDay(user?.dateOfBirth),
  }
}

export function displayName(formName: string, user: CurrentUser | null): string {
  return formName || user?.name || '?'
}

/** The first letters of the first two words, in capitals. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('')
}

/** Every change of the phone field keeps only its digits. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH)
}

export function phoneInvalid(phone: string): boolean {
  return phone !== '' && !/^\d{6,20}$/.test(phone)
}

// Read trimmed, as it is saved: blanks typed around an address are no error.
export function emailInvalid(email: string): boolean {
  const trimmed = email.trim()
  return trimmed !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed)
}

/**
 * The body of the contact save. A phone that was never loaded and is still empty is left out,
 * so a failed read cannot wipe the number the server holds.
 */
export function contactBody(form: ContactForm, phoneLoaded: boolean): MemberChanges {
  const phone = form.phone.trim()
  const body: MemberChanges = {
    name: form.name.trim(),
    email: form.email.trim().toLowerCase(),
    dateOfBirth: form.dateOfBirth || '',
  }
  if (phoneLoaded || phone !== '') body.phone = phone
  return body
}
