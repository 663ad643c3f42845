/**
 * Decides what the registration form may show, whether it can be sent, and what is sent. The two
 * password warnings stay quiet while their field is empty, whereas `registrationReady` is strict
 * and refuses an empty password.
 */
export const MIN_PASSWORD_LENGTH = 8

export interface RegistrationForm {
  name: string
  email: string
  phone: string
  password: string
  confirmation: string
}

export function passwordTooShort(form: Pick<RegistrationForm, 'password'>): boolean {
  return form.password !== '' && form.password.length < MIN_PASSWORD_LENGTH
}

/**
 * Compared untrimmed: 'secret12' and 'secret12 ' do not match.
 */
export function passwordMismatch(form: Pick<RegistrationForm, 'password' | 'confirmation'>) {
  return form.confirmation !== '' && form.confirmation !== form.password
}

export function registrationReady(form: RegistrationForm): boolean {
  return (
    form.name.trim() !== '' &&
    form.phone.trim() !== '' &&
    form.password.length >= MIN_PASSWORD_LENGTH &&
    form.password === form.confirmation
  )
}

/** What the account is created with: texts trimmed, the password exactly as typed. */
export function registrationInput(form: RegistrationForm) {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    password: form.password,
  }
}
