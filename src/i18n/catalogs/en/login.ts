/**
 * English texts of the sign-in screen and its about box, among those loaded ahead of the whole
 * catalog.
 */
export const login = {
  title: 'Kelbor',
  subtitle: 'Football Group Management',
  identifier: 'Email',
  password: 'Password',
  signIn: 'Sign In',
  noAccount: "Don't have an account?",
  createAccount: 'Create Account',
  aboutButton: 'About',
  aboutOfficialApp: 'Official app',
  aboutVersion: 'Version',
  aboutBuild: 'Build',
}
