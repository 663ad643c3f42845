/**
 * English texts of the sign-up form. The minimum of 8 characters is written into the message, not
 * filled in, so it must change along with the check.
 */
export const register = {
  title: 'Create Account',
  subtitle: 'Join the platform and manage your group',
  name: 'Name',
  phone: 'Phone',
  email: 'Email',
  password: 'Password',
  confirmPassword: 'Confirm Password',
  signUp: 'Create Account',
  alreadyHaveAccount: 'Already have an account?',
  passwordMismatch: 'Passwords do not match',
  passwordTooShort: 'Password must be at least 8 characters',
}
