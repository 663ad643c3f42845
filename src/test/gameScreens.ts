/*
 * Builds game and participant fixtures, signs a user in, and mounts a screen on an in-memory
 * router. signInAs writes straight to the auth store, so a Pinia must be active before it runs,
 * and it belongs before mountScreen when the screen reads the user during setup.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Game, GameParticipant } from '@/api/gamesService'
import { useAuthStore, type CurrentUser } from '@/session/auth'

/** Fixtures and mounting shared by the game screens' component tests. */

export function game(id: string, fields: Partial<Game> = {}): Game {
  return {
    id,
    date: '2024-05-01',
    location: 'Campo Norte',
    notes: '',
    dailyFee: 5,
    fieldCost: 40,
    status: 'SCHEDULED',
    periodId: 'p1',
    ...fields,
  }
}

/**
 * The ids derive from memberId: '7' gives entry 'e-7' and user 'u-7'. Overrides are spread last
 * and shallowly, so passing member replaces the whole object.
 */
export function participant(
  memberId: string,
  fields: Partial<GameParticipant> = {},
): GameParticipant {
  return {
    id: `e-${memberId}`,
    memberId,
    member: { name: `Player ${memberId}`, userId: `u-${memberId}` },
    attended: false,
    checkedIn: false,
    waitlisted: false,
    isGoalkeeper: false,
    hasDailyPayment: false,
    hasMonthlyPayment: false,
    feeExempt: false,
    ...fields,
  }
}

/**
 * An admin gets SUPER_ADMIN but isManager false. Pass 'u-7' as userId to sign in as the user of
 * participant '7'.
 */
export function signInAs(role: 'manager' | 'player' | 'admin', userId = 'u-me') {
  const auth = useAuthStore()
  auth.token = 'session-token'
  auth.currentUser = {
    id: userId,
    name: 'Me',
    email: 'me@kelbor.test',
    systemRole: role === 'admin' ? 'SUPER_ADMIN' : 'USER',
    groupId: 'g1',
    isManager: role === 'manager',
    hasMembership: true,
    groupAccess: true,
  } as CurrentUser
}

const Blank = { template: '<div />' }

/** Ionic presents its overlays outside the component; the stub keeps a dialog's content in place. */
export const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

export async function mountScreen(
  screen: Component,
  path: string,
  stubs: Record<string, Component> = {},
) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/games/:id', name: 'GameDetail', component: screen },
      { path: '/games/:id/day', name: 'GameDay', component: screen },
      { path: '/games/:id/draw', name: 'GameDraw', component: Blank },
      { path: '/members/:id', name: 'MemberDetail', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  })
  // The screen is mounted directly, not through a router view, so the route and its id must be
  // settled first.
  await router.push(path)
  await router.isReady()
  const wrapper = mount(screen, { global: { plugins: [IonicVue, router], stubs } })
  // Lets promises started on mounting settle, so tests see the loaded screen.
  await flushPromises()
  return { wrapper, router }
}
