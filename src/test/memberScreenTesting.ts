import type { VueWrapper } from '@vue/test-utils'
import type { Member } from '@/api/membersService'
import { useAuthStore, type CurrentUser } from '@/session/auth'

/** Ionic presents its overlays outside the component; the stub keeps the content in place. */
export const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

/** Ionic's buttons take `disabled` as a property, which the test DOM does not reflect. */
export function isDisabled(wrapper: VueWrapper, testId: string): boolean {
  const button = wrapper.findComponent(`[data-testid="${testId}"]`) as VueWrapper
  return (button.props() as { disabled?: unknown }).disabled === true
}

export function signInAs(
  role: 'manager' | 'member' | 'admin',
  fields: Partial<CurrentUser> = {},
): void {
  const auth = useAuthStore()
  auth.token = 'token'
  auth.currentUser = {
    id: 'u1',
    name: 'Ana',
    systemRole: role === 'admin' ? 'SUPER_ADMIN' : 'USER',
    isManager: role === 'manager',
    groupId: '1',
    hasMembership: true,
    groupAccess: true,
    ...fields,
  } as CurrentUser
}

export function member(id: string, fields: Partial<Member> = {}): Member {
  return {
    id,
    userId: `u-${id}`,
    name: `Member ${id}`,
    email: `${id}@kelbor.test`,
    phone: '',
    status: 'ACTIVE',
    role: 'PLAYER',
    isManager: false,
    joinDate: '2024-01-10',
    ...fields,
  }
}

/** The component behind a test id (an Ionic field, the date input), to read or raise its events. */
export function inner(wrapper: VueWrapper, testId: string): VueWrapper {
  return wrapper.findComponent(`[data-testid="${testId}"]`) as VueWrapper
}
