import { apiClient, type RequestOptions } from './client'
import { pathSegment } from './path'

export type PaymentType = 'MONTHLY' | 'DAILY' | 'OTHER'
export type PaymentMethod = 'CASH' | 'TRANSFER' | 'MBWAY'
export type MonthStatus = 'PAID' | 'OVERDUE' | 'PENDING'

export interface PaymentMember {
  name?: string
  user?: { name?: string } | null
}

export interface Payment {
  id: string
  memberId: string
  member?: PaymentMember | null
  memberName?: string
  amount: number
  date: string
  type: PaymentType
  /** Usually a `PaymentMethod`; an unknown value is shown as received. */
  method: PaymentMethod | string
  notes?: string
  /** Monthly payments: the period paid for. */
  periodId?: string
  /** Daily payments: the game paid for. */
  gameId?: string
}

export interface PaymentInput {
  memberId: string
  amount: number
  date: string
  type: PaymentType
  method: PaymentMethod
  notes: string
  periodId?: string | null
  gameId?: string | null
}

export interface RecurringPlan {
  id: string
  memberId: string
  amount: number
  type: 'MONTHLY'
  method: PaymentMethod
  notes?: string
  /** 1 to 28, so that every month has the day. */
  dayOfMonth: number
  startDate: string
  /** Missing means open-ended. */
  endDate?: string
  /** False while paused. */
  isActive: boolean
}

export interface RecurringPlanInput {
  memberId: string
  amount: number
  method: PaymentMethod
  notes: string
  dayOfMonth: number
  startDate: string
  endDate?: string | null
  isActive: boolean
}

export type RecurringPlanChanges = Partial<Omit<RecurringPlan, 'id'>>

export interface MonthEntry {
  month: number
  status: MonthStatus
}

export interface MonthlyStatusRow {
  /** The member's id. */
  id: string
  name: string
  months: MonthEntry[]
}

function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== ''
}

/** A monthly payment points to its period, a daily one to its game, any other to neither. */
export function paymentBody(data: PaymentInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    memberId: data.memberId,
    amount: data.amount,
    date: data.date,
    type: data.type,
    method: data.method,
    notes: data.notes,
  }
  if (data.type === 'MONTHLY' && present(data.periodId)) body.periodId = data.periodId
  if (data.type === 'DAILY' && present(data.gameId)) body.gameId = data.gameId
  return body
}

/** Plans are always monthly; an empty end date is left out rather than sent empty. */
export function recurringPlanBody(data: RecurringPlanInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    memberId: data.memberId,
    amount: data.amount,
    type: 'MONTHLY',
    method: data.method,
    notes: data.notes,
    dayOfMonth: data.dayOfMonth,
    startDate: data.startDate,
    isActive: data.isActive,
  }
  if (present(data.endDate)) body.endDate = data.endDate
  return body
}

export const paymentsService = {
  async getAll(params?: RequestOptions['params']): Promise<Payment[]> {
    return asList((await apiClient.get('/api/payments', params ? { params } : {})).data)
  },

  async create(data: PaymentInput): Promise<Payment> {
    return (await apiClient.post<Payment>('/api/payments', paymentBody(data))).data
  },

  async getMonthlyStatus(year: number): Promise<MonthlyStatusRow[]> {
    return asList((await apiClient.get('/api/payments/monthly-status', { params: { year } })).data)
  },

  async listRecurringPlans(): Promise<RecurringPlan[]> {
    return asList((await apiClient.get('/api/payments/recurring')).data)
  },

  async createRecurringPlan(data: RecurringPlanInput): Promise<RecurringPlan> {
    return (await apiClient.post<RecurringPlan>('/api/payments/recurring', recurringPlanBody(data)))
      .data
  },

  /** Sends only the fields to change; pausing sends `isActive` alone. */
  async updateRecurringPlan(id: string, changes: RecurringPlanChanges): Promise<RecurringPlan> {
    return (
      await apiClient.put<RecurringPlan>(`/api/payments/recurring/${pathSegment(id)}`, changes)
    ).data
  },

  async deleteRecurringPlan(id: string): Promise<void> {
    await apiClient.delete(`/api/payments/recurring/${pathSegment(id)}`)
  },

  /** The server books the plan's payment now and answers with it. */
  async runRecurringPlan(id: string): Promise<Payment> {
    return (await apiClient.post<Payment>(`/api/payments/recurring/${pathSegment(id)}/run`)).data
  },
}
