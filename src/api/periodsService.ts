import { apiClient } from './client'
import { pathSegment } from './path'
import { requireList } from './values'

export interface Period {
  id: string
  number: number
  /** A date, or a date-time whose part before "T" is the date. */
  startDate: string
  /** The last day, inclusive. */
  endDate: string
  isActive: boolean
}

export interface PeriodInput {
  startDate: string
  endDate: string
}

function periodPath(id: string): string {
  return `/api/periods/${pathSegment(id)}`
}

export const periodsService = {
  async getAll(): Promise<Period[]> {
    return requireList((await apiClient.get('/api/periods')).data)
  },

  async getActive(): Promise<Period> {
    return (await apiClient.get<Period>('/api/periods/active')).data
  },

  async create(data: PeriodInput): Promise<Period> {
    const body = { startDate: data.startDate, endDate: data.endDate }
    return (await apiClient.post<Period>('/api/periods', body)).data
  },

  async update(id: string, data: PeriodInput): Promise<Period> {
    const body = { startDate: data.startDate, endDate: data.endDate }
    return (await apiClient.put<Period>(periodPath(id), body)).data
  },

  /** The server places the new period after the current one. */
  async createNext(): Promise<Period> {
    return (await apiClient.post<Period>('/api/periods/next')).data
  },

  async delete(id: string): Promise<void> {
    await apiClient.delete(periodPath(id))
  },
}
