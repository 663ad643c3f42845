import type {
  FormNumber,
  MarketplaceRequest,
  MarketplaceRequestInput,
  RankedGoalkeeper,
  UrgencyLevel,
} from '@/api/marketplaceService'
import { lookup, translate, type MessageKey } from '@/i18n'
import type { GeoPosition } from '@/platform/geolocation'
import { formatDateTime, formatMoney } from '@/widgets/format'
import { numberOrZero } from '@/api/values'

/** The organizer's screen speaks Portuguese in every UI language. */
export const ORGANIZER_TEXTS = {
  loadFailed: 'Falha ao carregar pedidos',
  created: 'Pedido criado e pré-autorização registrada.',
  createFailed: 'Falha ao criar pedido',
  rematched: 'Matching atualizado.',
  rematchFailed: 'Falha ao refazer matching',
  cancelPrompt: 'Motivo do cancelamento:',
  cancelled: 'Pedido cancelado com regra de multa aplicada.',
  cancelFailed: 'Falha ao cancelar pedido',
  checkedIn: 'Check-in confirmado.',
  checkInFailed: 'Falha no check-in',
  checkedOut: 'Check-out confirmado.',
  checkOutFailed: 'Falha no check-out',
  completed: 'Pedido concluído e repasse processado.',
  completeFailed: 'Falha ao concluir pedido',
  ratingPrompt: 'Nota de 1 a 5:',
  ratingDefault: '5',
  commentPrompt: 'Comentário (opcional):',
  reviewed: 'Avaliação enviada.',
  reviewFailed: 'Falha ao avaliar',
  disputePrompt: 'Descreva o problema para o suporte:',
  disputeOpened: 'Disputa aberta com sucesso.',
  disputeFailed: 'Falha ao abrir disputa',
} as const

/** What a prompt dialog gave back: null when it was dismissed. */
export type PromptAnswer = string | null

/** A dismissed prompt stops the cancellation; an empty answer cancels without a reason. */
export function cancelReason(answer: PromptAnswer): string | null {
  return answer === null ? null : answer
}

/** Null stops the review; a rating that is not a number goes as null and the server decides. */
export function reviewRating(answer: PromptAnswer): { rating: number | null } | null {
  if (answer === null || answer === '') return null
  const rating = Number(answer)
  return { rating: Number.isFinite(rating) ? rating : null }
}

/** A dismissed comment prompt sends an empty comment. */
export function reviewComment(answer: PromptAnswer): string {
  return answer ?? ''
}

/** Null stops the dispute; otherwise the reason goes as typed, untrimmed. */
export function disputeReason(answer: PromptAnswer): string | null {
  if (answer === null || answer.trim() === '') return null
  return answer
}

/** The request form as typed; the time pickers hold local date-and-time texts. */
export interface RequestForm {
  fieldName: string
  fieldAddress: string
  scheduledStart: string
  scheduledEnd: string
  durationMinutes: FormNumber | string
  urgencyLevel: UrgencyLevel
  minRating: FormNumber | string
  skillLevelRequired: FormNumber | string
  notes: string
}

/** No field edits the distance: every request asks within 25 km. */
export const MAX_DISTANCE_KM = 25

export function defaultRequestForm(): RequestForm {
  return {
    fieldName: '',
    fieldAddress: '',
    scheduledStart: '',
    scheduledEnd: '',
    durationMinutes: 90,
    urgencyLevel: 1,
    minRating: 3.5,
    skillLevelRequired: 2,
    notes: '',
  }
}

/** A picked local date and time as UTC ("…T22:30:00.000Z"); empty when nothing is picked. */
export function localDateTimeToUtc(text: string | null | undefined): string {
  if (!text) return ''
  const instant = new Date(text)
  return Number.isNaN(instant.getTime()) ? '' : instant.toISOString()
}

/** A number field's value: the number typed, or an empty text when it was cleared. */
export function formNumber(value: unknown): FormNumber {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (typeof value !== 'string' || value.trim() === '') return ''
  const number = Number(value)
  return Number.isFinite(number) ? number : ''
}

export function requestBody(form: RequestForm): MarketplaceRequestInput {
  return {
    fieldName: form.fieldName,
    fieldAddress: form.fieldAddress,
    scheduledStart: localDateTimeToUtc(form.scheduledStart),
    scheduledEnd: localDateTimeToUtc(form.scheduledEnd),
    durationMinutes: formNumber(form.durationMinutes),
    urgencyLevel: form.urgencyLevel,
    minRating: formNumber(form.minRating),
    skillLevelRequired: formNumber(form.skillLevelRequired),
    maxDistanceKm: MAX_DISTANCE_KM,
    notes: form.notes,
  }
}

/** A point as decimal mark in every language, as the server's figures are shown. */
export function fixedDecimals(value: unknown, digits: number): string {
  return numberOrZero(value).toFixed(digits)
}

export function requestStatusText(status: unknown): string {
  return typeof status === 'string' && status !== ''
    ? lookup(`marketplace.requestStatus.${status}`)
    : ''
}

export function requestPrice(request: Pick<MarketplaceRequest, 'pricingTotalAmount'>): string {
  return formatMoney(numberOrZero(request.pricingTotalAmount))
}

export function requestTimeRange(
  request: Pick<MarketplaceRequest, 'scheduledStart' | 'scheduledEnd'>,
): string {
  return `${formatDateTime(request.scheduledStart)} - ${formatDateTime(request.scheduledEnd)}`
}

export function candidateName(candidate: Pick<RankedGoalkeeper, 'displayName' | 'userId'>): string {
  return candidate.displayName || String(candidate.userId ?? '')
}

export function candidateLine(
  candidate: Pick<RankedGoalkeeper, 'rating' | 'distanceKm' | 'price'>,
): string {
  const rating = fixedDecimals(candidate.rating, 1)
  const distance = fixedDecimals(candidate.distanceKm, 1)
  return `Nota ${rating} | Dist ${distance}km | ${formatMoney(numberOrZero(candidate.price))}`
}

/** The answer's candidates, or none when it carries no list. */
export function rankingOf(answer: unknown): RankedGoalkeeper[] {
  const list =
    typeof answer === 'object' && answer !== null
      ? (answer as { rankedGoalkeepers?: unknown }).rankedGoalkeepers
      : undefined
  return Array.isArray(list) ? (list as RankedGoalkeeper[]) : []
}

export function checkInSuccessText(position: GeoPosition | null): string {
  if (!position) return translate('marketplace.goalkeeper.checkInSent')
  return translate('marketplace.goalkeeper.checkInRecorded', {
    lat: fixedDecimals(position.latitude, 5),
    lng: fixedDecimals(position.longitude, 5),
  })
}

/** How each action button of a request card reads, the same on every screen. */
const REQUEST_BUTTONS = {
  rematch: { testId: 'action-rematch', label: 'marketplace.organizer.rematch' },
  accept: { testId: 'action-accept', label: 'marketplace.organizer.accept' },
  reject: { testId: 'action-reject', label: 'marketplace.organizer.reject', color: 'medium' },
  cancel: { testId: 'action-cancel', label: 'cancel', color: 'medium' },
  checkIn: {
    testId: 'action-check-in',
    label: 'marketplace.goalkeeper.checkIn',
    color: 'secondary',
  },
  checkOut: {
    testId: 'action-check-out',
    label: 'marketplace.goalkeeper.checkOut',
    color: 'secondary',
  },
  complete: {
    testId: 'action-complete',
    label: 'marketplace.organizer.complete',
    color: 'success',
  },
  review: { testId: 'action-review', label: 'marketplace.organizer.review', color: 'tertiary' },
  dispute: {
    testId: 'action-dispute',
    label: 'marketplace.goalkeeper.dispute',
    color: 'danger',
    fill: 'outline',
  },
} as const satisfies Record<string, RequestButton>

export interface RequestButton {
  testId: string
  label: MessageKey
  color?: string
  fill?: 'outline'
}

/** What a screen does for each button it shows, in the order of the buttons. */
export type RequestActions = Partial<
  Record<keyof typeof REQUEST_BUTTONS, (request: MarketplaceRequest) => unknown>
>

export function requestButtons(
  actions: RequestActions,
): (RequestButton & { run: (request: MarketplaceRequest) => unknown })[] {
  return Object.entries(actions).map(([name, run]) => ({
    ...REQUEST_BUTTONS[name as keyof typeof REQUEST_BUTTONS],
    run,
  }))
}
