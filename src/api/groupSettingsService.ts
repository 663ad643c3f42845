/*
 * Reads and saves the settings of a group through one endpoint, handing the server's answers on
 * unchecked. No group id is passed, so the choice of group lies outside these calls.
 */
import { apiClient } from './client'

export type Weekday =
  'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday'

/** The fields of the group's own record that the settings carry. */
export interface GroupConfigTeam {
  id: string | number
  name: string
  description?: string
  rules?: string
  avatarUrl?: string
}

/**
 * Shared by the read and the save shape; every field is optional, so a save can carry just some of
 * them.
 */
export interface GroupSettingsFields {
  isOpenForRequest?: boolean
  allowMemberFinancialSummary?: boolean
  monthlyFee?: number
  monthlyFinancialGoal?: number
  dailyFee?: number
  goalkeeperFee?: number
  defaultFieldCost?: number
  defaultTeamSize?: number
  numberOfTeams?: number
  liveMatchDurationMinutes?: number
  utcOffsetHours?: number
  noShowLimit?: number
  lateToleranceMinutes?: number
  gameDay?: Weekday
  gameTime?: string
}

export interface GroupConfig extends GroupSettingsFields {
  team: GroupConfigTeam
  logoUrl?: string
  currency?: string
}

/** Flat body of the settings save. */
export interface GroupConfigUpdate extends GroupSettingsFields {
  /**
   * The save is flat where the read is nested: the name read from `team.name` is sent back as
   * `teamName`.
   */
  teamName?: string
  description?: string
  rules?: string
  currency?: string
}

export const groupSettingsService = {
  async get(): Promise<GroupConfig> {
    return (await apiClient.get<GroupConfig>('/api/group')).data
  },
  async update(body: GroupConfigUpdate): Promise<GroupConfig> {
    return (await apiClient.put<GroupConfig>('/api/group', body)).data
  },
}
