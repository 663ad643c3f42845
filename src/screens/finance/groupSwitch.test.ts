/*
 * Checks that the monthly and periods screens, once mounted, fetch again when the signed-in user's
 * group changes, and stay quiet when the group becomes empty. The service mocks write to one
 * shared list, so the test can compare both which requests were made and their order.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { paymentsService } from '@/api/paymentsService'
import { periodsService } from '@/api/periodsService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore, type CurrentUser } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import MonthlyView from './MonthlyView.vue'
import PeriodsView from './PeriodsView.vue'

function signIn(groupId: string) {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana',
    systemRole: 'USER',
    isManager: true,
    groupId,
    hasMembership: true,
    groupAccess: true,
  } as CurrentUser
}

/**
 * Replaces the user object with a copy in which only the group differs, so a reload can have no
 * other cause.
 */
function switchGroup(groupId: string) {
  const auth = useAuthStore()
  auth.currentUser = { ...(auth.currentUser as CurrentUser), groupId }
}

const calls: string[] = []

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // Emptied in place, because the mocks push into this same array.
  calls.length = 0
  vi.spyOn(useAuthStore(), 'showSnackbar').mockResolvedValue()
  vi.spyOn(paymentsService, 'getMonthlyStatus').mockImplementation(async (year) => {
    calls.push(`monthly ${year}`)
    return []
  })
  vi.spyOn(periodsService, 'getAll').mockImplementation(async () => {
    calls.push('periods')
    return []
  })
  vi.spyOn(periodsService, 'getActive').mockImplementation(async () => {
    calls.push('active')
    return { id: 'p1', number: 1, startDate: '2026-12-01', endDate: '2026-12-31', isActive: true }
  })
})

afterEach(() => {
  setCurrentLocale('pt-PT')
  vi.restoreAllMocks()
})

describe('a group switch reloads', () => {
  // The grid opens on the device's year: the test lives in one, away from its turn.
  const year = 2026

  beforeEach(() => {
    // Only Date is faked; real timers keep flushPromises working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 15, 12))
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['the monthly grid of the shown year', MonthlyView, [`monthly ${year - 1}`]],
    ['the periods, then the active period', PeriodsView, ['periods', 'active']],
  ])('%s, and a switch to no group does not', async (_name, screen, reload) => {
    signIn('1')
    const wrapper = mount(screen, { global: { plugins: [IonicVue] } })
    await flushPromises()
    if (screen === MonthlyView) {
      // Stepping back to 2025 tells a reload of the shown year apart from a reset to the device's
      // year.
      await wrapper.get('[data-testid="monthly-previous"]').trigger('click')
      await flushPromises()
    }
    calls.length = 0

    switchGroup('2')
    await flushPromises()
    expect(calls).toEqual(reload)

    switchGroup('')
    await flushPromises()
    // The list was not cleared after the first switch, so equality means that nothing was added.
    expect(calls).toEqual(reload)
    wrapper.unmount()
  })
})
