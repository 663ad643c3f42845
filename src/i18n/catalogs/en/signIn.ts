import { common } from './common'
import { app } from './app'
import { login } from './login'
import { language } from './language'
import { settings } from './settings'
import { msg } from './msg'
import { apiErr } from './apiErr'

/**
 * What a signed-out visitor's first screens read (the sign-in screen, the download page, the
 * language dialog and the sign-in failures), loaded ahead of the whole catalog.
 */
export const signIn = { ...common, app, login, language, settings, msg, apiErr }
