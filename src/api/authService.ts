/*
 * Sends the sign-in, registration, team and password calls and returns the body of each answer.
 * The token in an `AuthResponse` is not stored here: the caller has to keep it, and later requests
 * carry whatever token the connected session supplies.
 */
import { apiClient } from './client'
import { pathSegment } from './path'

export interface AuthUserRecord {
  name?: string
  email?: string
  dateOfBirth?: string
  avatarUrl?: string
  preferredLanguage?: string
}

export interface AuthResponse {
  token: string
  user?: AuthUserRecord
}

export const authService = {
  async login(identifier: string, password: string): Promise<AuthResponse> {
    return (await apiClient.post<AuthResponse>('/api/auth/login', { identifier, password })).data
  },
  async register(
    name: string,
    phone: string,
    email: string,
    password: string,
  ): Promise<AuthResponse> {
    // The e-mail is optional: an empty one is left out rather than sent as "".
    const body = email === '' ? { name, phone, password } : { name, phone, email, password }
    return (await apiClient.post<AuthResponse>('/api/auth/register', body)).data
  },
  // The id travels in the path and no body is sent; an id that `pathSegment` refuses rejects
  // before the request.
  async selectTeam(groupId: string | number): Promise<AuthResponse> {
    return (await apiClient.put<AuthResponse>(`/api/auth/select-group/${pathSegment(groupId)}`))
      .data
  },
  async setDefaultTeam(groupId: string | number): Promise<AuthResponse> {
    return (await apiClient.put<AuthResponse>(`/api/auth/default-group/${pathSegment(groupId)}`))
      .data
  },
  async changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
    return (await apiClient.post('/api/auth/change-password', { currentPassword, newPassword }))
      .data
  },
  // The current token is not a parameter: the client adds it as the bearer header, so the session
  // must still hold it.
  async refresh(): Promise<AuthResponse> {
    return (await apiClient.put<AuthResponse>('/api/auth/refresh')).data
  },
}
