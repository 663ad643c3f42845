/*
 * Checks groupsService against a mocked apiClient, covering groups, members, invitations and join
 * requests. One table runs each case the same way: answerWith() prepares the client's answer, the
 * row calls the service, and both the result and the list from requestsMade() are compared. A
 * second table holds ids and tokens that must be refused before the client is reached. The cases
 * share only the mocked client, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './errors'
import { answerWith, requestsMade, type HttpMethod as Method } from '@/test/apiClientMock'
import { groupsService } from './groupsService'

// Hoisted above the imports by Vitest, so the service is loaded with this client. ApiError comes
// from the real module, because the refusal tests check for that very class.
vi.mock('./client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}))

/**
 * Serves both as the server's answer and as the expected result, which shows that the service
 * returns groups without altering them.
 */
const team = { id: 'g1', name: 'Quinta FC', createdBy: 'u1' }

// Clears recorded calls and prepared answers. Without it the empty list expected by the refusal
// cases would contain requests of earlier tests.
afterEach(() => {
  vi.resetAllMocks()
})

describe('groupsService requests', () => {
  // The columns are the name, the service call, the expected client method, its expected
  // arguments, the answer's data and the result for the caller. Answer and result differ where the
  // service does some work: create takes the team out of { team, membership }, the pending count
  // turns { pendingCount: 3 } into 3 and {} into 0, and several deleting or changing calls discard
  // the answer and give undefined. Where optional text is blank, the expected body lacks the key
  // altogether.
  it.each<[string, () => Promise<unknown>, Method, unknown[], unknown, unknown]>([
    ['list', () => groupsService.list(), 'get', ['/api/groups'], [team], [team]],
    ['getById', () => groupsService.getById('g1'), 'get', ['/api/groups/g1'], team, team],
    [
      'create unwraps the team',
      () =>
        groupsService.create({
          name: 'Quinta FC',
          description: 'Fridays',
          rules: '',
          role: 'PLAYER',
        }),
      'post',
      ['/api/groups', { name: 'Quinta FC', description: 'Fridays', role: 'PLAYER' }],
      { team, membership: { id: 'm1' } },
      team,
    ],
    [
      'create leaves out empty description and rules, and passes a bare group through',
      () =>
        groupsService.create({ name: 'Quinta FC', description: '', rules: '', role: 'GOALKEEPER' }),
      'post',
      ['/api/groups', { name: 'Quinta FC', role: 'GOALKEEPER' }],
      team,
      team,
    ],
    ['getMyTeams', () => groupsService.getMyTeams(), 'get', ['/api/groups/mine'], [], []],
    ['getAdminList', () => groupsService.getAdminList(), 'get', ['/api/admin/groups'], [], []],
    ['getMembers', () => groupsService.getMembers('g1'), 'get', ['/api/groups/g1/members'], [], []],
    [
      'removeMember',
      () => groupsService.removeMember('g1', 'm1'),
      'delete',
      ['/api/groups/g1/members/m1'],
      {},
      undefined,
    ],
    [
      'updateMemberRole',
      () => groupsService.updateMemberRole('g1', 'm1', { isManager: true }),
      'patch',
      ['/api/groups/g1/members/m1/role', { isManager: true }],
      {},
      undefined,
    ],
    [
      'invite',
      () => groupsService.invite('g1', { userId: 'u9', role: 'MANAGER' }),
      'post',
      ['/api/groups/g1/invitations', { userId: 'u9', role: 'MANAGER' }],
      { id: 'i1' },
      { id: 'i1' },
    ],
    [
      'searchInvitableUsers',
      () => groupsService.searchInvitableUsers('g1', 'ana'),
      'get',
      ['/api/groups/g1/invitable-users', { params: { query: 'ana' } }],
      [],
      [],
    ],
    [
      'getInvitations',
      () => groupsService.getInvitations('g1'),
      'get',
      ['/api/groups/g1/invitations'],
      [],
      [],
    ],
    [
      'cancelInvitation',
      () => groupsService.cancelInvitation('g1', 'i1'),
      'delete',
      ['/api/groups/g1/invitations/i1'],
      {},
      undefined,
    ],
    [
      'getInvitationByToken',
      () => groupsService.getInvitationByToken('tok'),
      'get',
      ['/api/invitations/tok'],
      { email: 'a@b.pt' },
      { email: 'a@b.pt' },
    ],
    [
      'acceptInvitation',
      () => groupsService.acceptInvitation('tok'),
      'post',
      ['/api/invitations/tok/accept'],
      { groupId: 'g1' },
      { groupId: 'g1' },
    ],
    [
      'rejectInvitation',
      () => groupsService.rejectInvitation('tok'),
      'post',
      ['/api/invitations/tok/reject'],
      {},
      undefined,
    ],
    [
      'getMyInvitations',
      () => groupsService.getMyInvitations(),
      'get',
      ['/api/invitations/mine'],
      [],
      [],
    ],
    [
      'getMyJoinRequests',
      () => groupsService.getMyJoinRequests(),
      'get',
      ['/api/join-requests/mine'],
      [],
      [],
    ],
    [
      'getJoinRequests',
      () => groupsService.getJoinRequests('g1'),
      'get',
      ['/api/groups/g1/join-requests'],
      [],
      [],
    ],
    [
      'requestToJoin leaves out an empty message',
      () => groupsService.requestToJoin('g1', { role: 'PLAYER', message: '' }),
      'post',
      ['/api/groups/g1/join-requests', { role: 'PLAYER' }],
      {},
      {},
    ],
    [
      'requestToJoin with a message',
      () => groupsService.requestToJoin('g1', { role: 'GOALKEEPER', message: 'Hi' }),
      'post',
      ['/api/groups/g1/join-requests', { role: 'GOALKEEPER', message: 'Hi' }],
      {},
      {},
    ],
    [
      'resolveJoinRequest approving',
      () => groupsService.resolveJoinRequest('g1', 'r1', true),
      'put',
      ['/api/groups/g1/join-requests/r1', { action: 'approve' }],
      {},
      undefined,
    ],
    [
      'resolveJoinRequest refusing',
      () => groupsService.resolveJoinRequest('g1', 'r1', false),
      'put',
      ['/api/groups/g1/join-requests/r1', { action: 'reject' }],
      {},
      undefined,
    ],
    [
      'getPendingJoinRequestsCount',
      () => groupsService.getPendingJoinRequestsCount('g1'),
      'get',
      ['/api/groups/g1/join-requests/pending-count'],
      { pendingCount: 3 },
      3,
    ],
    [
      'getPendingJoinRequestsCount without a count',
      () => groupsService.getPendingJoinRequestsCount('g1'),
      'get',
      ['/api/groups/g1/join-requests/pending-count'],
      {},
      0,
    ],
    [
      'leaveTeam',
      () => groupsService.leaveTeam('g1'),
      'delete',
      ['/api/groups/g1/leave'],
      {},
      undefined,
    ],
    [
      'acceptInvitationWithSignup',
      () => groupsService.acceptInvitationWithSignup('tok', { name: 'Ana', password: 'pw' }),
      'post',
      ['/api/invitations/tok/accept-signup', { name: 'Ana', password: 'pw' }],
      { token: 't' },
      { token: 't' },
    ],
    [
      'linkMember',
      () => groupsService.linkMember('g1', 'm1', 'u1'),
      'put',
      ['/api/groups/g1/members/m1/link/u1'],
      {},
      undefined,
    ],
    [
      'uploadTeamAvatar',
      () => groupsService.uploadTeamAvatar('g1', 'AAAA'),
      'post',
      ['/api/groups/g1/avatar', { base64: 'AAAA' }],
      { avatarUrl: '/x.png' },
      { avatarUrl: '/x.png' },
    ],
    [
      'removeTeamAvatar',
      () => groupsService.removeTeamAvatar('g1'),
      'delete',
      ['/api/groups/g1/avatar'],
      {},
      {},
    ],
    [
      'deleteTeam',
      () => groupsService.deleteTeam('g1'),
      'delete',
      ['/api/groups/g1'],
      {},
      undefined,
    ],
    [
      'an invitation token with "/" and "?" stays one segment',
      () => groupsService.acceptInvitation('a/../b?x=1'),
      'post',
      ['/api/invitations/a%2F..%2Fb%3Fx%3D1/accept'],
      { groupId: 'g1' },
      { groupId: 'g1' },
    ],
  ])('%s', async (_name, run, method, args, answer, result) => {
    // Has to come before run(), since the service reads `data` from the resolved answer as soon as
    // the call returns.
    answerWith(answer)
    expect(await run()).toEqual(result)
    // Matches the complete list of requests, so a second, unwanted request fails the test as well.
    // For paths this is also where encoding shows: the token 'a/../b?x=1' must arrive as
    // 'a%2F..%2Fb%3Fx%3D1' between the fixed parts.
    expect(requestsMade()).toEqual([[method, ...args]])
  })

  // Covers two kinds of refusal. '..', '.' and the empty id are no usable path segments; an empty
  // id in deleteTeam would otherwise address the whole collection. 'mine' is a well-formed
  // segment, but it names a fixed endpoint for groups and for invitations, so a lookup would
  // return the caller's own list in place of a single record.
  it.each([
    ['a ".." token', () => groupsService.getInvitationByToken('..')],
    [
      'the token "mine", which names the own invitations list',
      () => groupsService.getInvitationByToken('mine'),
    ],
    ['the group id "mine"', () => groupsService.getById('mine')],
    ['an empty group id', () => groupsService.deleteTeam('')],
    ['a "." member id', () => groupsService.removeMember('g1', '.')],
  ])('refuses %s without sending anything', async (_name, run) => {
    // The service methods are async, so an error thrown while the path is being built arrives as a
    // rejection and not as a synchronous throw.
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    // The error alone wouldn't prove that nothing went out, as a request could have been made
    // before it; the empty list does.
    expect(requestsMade()).toEqual([])
  })
})
