/*
 * Assembles the whole European Portuguese catalog from its sections. These texts also serve
 * languages outside the app's three, as pt-PT is the default locale.
 */
import type { Catalog } from '../types'
import { common } from './common'
import { app } from './app'
import { imageCrop } from './imageCrop'
import { nav } from './nav'
import { audit } from './audit'
import { users } from './users'
import { login } from './login'
import { register } from './register'
import { group } from './group'
import { dashboard } from './dashboard'
import { members } from './members'
import { games } from './games'
import { finance } from './finance'
import { period } from './period'
import { periods } from './periods'
import { settings } from './settings'
import { payment } from './payment'
import { msg } from './msg'
import { language } from './language'
import { profile } from './profile'
import { marketplace } from './marketplace'
import { joinRequestStatus } from './joinRequestStatus'
import { apiErr } from './apiErr'

/**
 * Spreading `common` puts its words at the root, as in `save`, while a section keeps its name as a
 * prefix, as in `nav.games`. Later properties win, so a section named like a general word would
 * replace it.
 */
export const ptPT: Catalog = {
  ...common,
  app,
  imageCrop,
  nav,
  audit,
  users,
  login,
  register,
  group,
  dashboard,
  members,
  games,
  finance,
  period,
  periods,
  settings,
  payment,
  msg,
  language,
  profile,
  marketplace,
  joinRequestStatus,
  apiErr,
}
