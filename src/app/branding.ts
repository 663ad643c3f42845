/*
 * Chooses the shell's colors, title, logo and language flag from plain values, without reading any
 * store. The administrator is decided first and gets the app's own look; a member gets the
 * group's, with the app's as the last fallback.
 */
import type { AppMode } from './appMode'

export interface ShellColors {
  solid: string
  gradient: string
}

const ADMIN_COLORS: ShellColors = {
  solid: '#1A5540',
  gradient: 'linear-gradient(138deg, #0d5e3d 0%, #1A5540 100%)',
}
const GOALKEEPER_COLORS: ShellColors = {
  solid: '#8B1A2E',
  gradient: 'linear-gradient(138deg, #8B1A2E 0%, #c41e3a 100%)',
}
const PELADA_COLORS: ShellColors = {
  solid: '#1B3B6F',
  gradient: 'linear-gradient(138deg, #0a2d73 0%, #0f66a0 58%, #10b981 100%)',
}

export function shellColors(isAdmin: boolean, mode: AppMode): ShellColors {
  if (isAdmin) return ADMIN_COLORS
  return mode === 'goalkeeper' ? GOALKEEPER_COLORS : PELADA_COLORS
}

export interface BrandingContext {
  isAdmin: boolean
  /** The user has an active group (`groupId`). */
  hasGroup: boolean
  teamName: string | undefined
  /** The group's picture, already turned into an address; empty for none. */
  teamAvatarUrl: string
  groupLogoUrl: string
  appLogoUrl: string
}

/**
 * Gives "" for a member without an active group, even if picture addresses are still filled in.
 * The administrator is let through, so titleLogo has to test for that role first.
 */
export function groupPicture(context: BrandingContext): string {
  if (!context.isAdmin && !context.hasGroup) return ''
  // Uses || because an empty text means no picture; ?? would stop at "".
  return context.teamAvatarUrl || context.groupLogoUrl || ''
}

export function titleLogo(context: BrandingContext): string {
  if (context.isAdmin) return context.appLogoUrl
  return groupPicture(context) || context.appLogoUrl
}

export function shellTitle(context: BrandingContext): string {
  if (context.isAdmin || !context.hasGroup) return 'Kelbor'
  return context.teamName || 'Kelbor'
}

/**
 * Keys must match the locale exactly: "pt" alone finds nothing and gets the globe.
 */
const FLAGS: Record<string, string> = { en: '🇬🇧', 'pt-BR': '🇧🇷', 'pt-PT': '🇵🇹' }

/** The flag of the UI language; a globe for a language outside ours. */
export function languageFlag(locale: string): string {
  return FLAGS[locale] ?? '🌐'
}
