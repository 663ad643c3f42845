/*
 * Prepares a goalkeeper's requests, rating and wallet entries for display. Missing list items are
 * dropped before requests are counted or compared, and the choice of the next request is left to
 * the shared date rules.
 */
import {
  isActiveRequest,
  type GoalkeeperProfile,
  type MarketplaceRequest,
  type WalletEntry,
} from '@/api/marketplaceService'
import { asText, numberOrZero } from '@/api/values'
import { earliestAhead } from './dashboardDates'

export const LATEST_ROWS = 5

export function activeRequestCount(requests: readonly MarketplaceRequest[]): number {
  return requests.filter((request) => request && isActiveRequest(request)).length
}

/** Whatever its status, the request starting soonest from now on. */
export function nextRequest(
  requests: readonly MarketplaceRequest[],
  now: Date,
): MarketplaceRequest | undefined {
  return earliestAhead(requests.filter(Boolean), (request) => request.scheduledStart, now)
}

export function ratingText(profile: GoalkeeperProfile | null | undefined): string {
  // A missing profile or rating reads "0.0", and 4.66 reads "4.7".
  return numberOrZero(profile?.ratingAvg).toFixed(1)
}

export interface WalletLine {
  id: string
  title: string
  createdAt: string
  sign: '+' | '-'
  amount: number
}

/**
 * The sign comes from the type alone and the amount loses its own, so a DEBIT of -10 gives "-" and
 * 10 rather than a double minus. The index only serves to build an id for an entry without one.
 */
export function walletLine(entry: WalletEntry, index: number): WalletLine {
  const description = asText(entry.description)
  return {
    id: asText(entry.id) || `entry-${index}`,
    title: description !== '' ? description : asText(entry.type),
    createdAt: asText(entry.createdAt),
    sign: entry.type === 'DEBIT' ? '-' : '+',
    amount: Math.abs(numberOrZero(entry.amount)),
  }
}
