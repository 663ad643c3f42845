/*
 * Checks which title, logo, colors and flag the shell shows. The title and logo rows start from a
 * member who has everything and change one or two fields, so each row shows the next fallback
 * taking over.
 */
import { describe, expect, it } from 'vitest'
import { languageFlag, shellColors, shellTitle, titleLogo, type BrandingContext } from './branding'

const member: BrandingContext = {
  isAdmin: false,
  hasGroup: true,
  teamName: 'Os Craques',
  teamAvatarUrl: 'http://api/uploads/team.png',
  groupLogoUrl: 'http://api/uploads/logo.png',
  appLogoUrl: '/assets/kelbor-logo.png',
}

describe('title and logo', () => {
  // Name and picture fall back separately: a team without a name is titled Kelbor but keeps its
  // picture. Without a group, or for the administrator, both are ignored even though they are
  // filled in.
  it.each<[string, Partial<BrandingContext>, string, string]>([
    ['a member', {}, 'Os Craques', 'http://api/uploads/team.png'],
    ['a team without picture', { teamAvatarUrl: '' }, 'Os Craques', 'http://api/uploads/logo.png'],
    [
      'no picture at all',
      { teamAvatarUrl: '', groupLogoUrl: '' },
      'Os Craques',
      '/assets/kelbor-logo.png',
    ],
    ['a team without name', { teamName: undefined }, 'Kelbor', 'http://api/uploads/team.png'],
    ['no active group', { hasGroup: false }, 'Kelbor', '/assets/kelbor-logo.png'],
    ['the administrator', { isAdmin: true }, 'Kelbor', '/assets/kelbor-logo.png'],
  ])('%s', (_label, change, title, logo) => {
    const context = { ...member, ...change }
    expect(shellTitle(context)).toBe(title)
    expect(titleLogo(context)).toBe(logo)
  })
})

describe('shellColors', () => {
  // The administrator row uses goalkeeper mode to prove that the role outranks the mode.
  it.each([
    [true, 'goalkeeper', '#1A5540'],
    [false, 'goalkeeper', '#8B1A2E'],
    [false, 'pelada', '#1B3B6F'],
  ] as const)('administrator %s in %s mode: %s', (isAdmin, mode, solid) => {
    expect(shellColors(isAdmin, mode).solid).toBe(solid)
  })
})

describe('languageFlag', () => {
  it.each([
    ['en', '🇬🇧'],
    ['pt-BR', '🇧🇷'],
    ['pt-PT', '🇵🇹'],
    ['fr', '🌐'],
    ['', '🌐'],
  ])('%j: %s', (locale, flag) => {
    expect(languageFlag(locale)).toBe(flag)
  })
})
