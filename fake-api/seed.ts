/*
 * Sample data of the core tables (users, groups, memberships, members).
 *
 * Sign-ins (sample data, not secrets):
 *   manager     manager@kelbor.test     kelbor-manager     (also phone 351910000001)
 *   player      player@kelbor.test      kelbor-player      (preferred language pt-BR)
 *   admin       admin@kelbor.test       kelbor-admin       (SUPER_ADMIN, no group)
 *   goalkeeper  goalkeeper@kelbor.test  kelbor-goalkeeper  (marketplace goalkeeper, plays in group 2)
 *   newbie      newbie@kelbor.test      kelbor-newbie      (no group at all)
 *   others      fernando@kelbor.test, bruno@kelbor.test    kelbor-sample
 *
 * Ids: users 1-7, groups 1-2, memberships 501-506, members 101-112 (group 1) and 201-205
 * (group 2). Fresh ids start at 10001.
 */
import type { Group, Member, Membership, User } from './core'
import { hashPassword } from './secrets'

// A fixed salt per user keeps every reset identical.
function user(fields: Omit<User, 'passwordHash' | 'createdAt'> & { password: string }): User {
  // The plain password is split off here so that it does not end up in the stored row.
  const { password, ...rest } = fields
  // The salt is built from the id, so user 1 gets seed1, and users 6 and 7 have different hashes
  // although they share a password. The hash keeps the salt between colons and checkPassword
  // splits on them, so an id with a colon in it would break the sign-in.
  return {
    ...rest,
    passwordHash: hashPassword(password, `seed${rest.id}`),
    createdAt: '2023-08-20T09:00:00.000Z',
  }
}

/**
 * Each call builds new objects and hashes the passwords again, so changes made to earlier rows do
 * not carry over. Every defaultGroupId must name a group from seedGroups in which the user also
 * has a membership: user 1 defaults to group 1 through membership 501. Users 3 and 5 have neither
 * a default group nor a membership. Birth date and language are left out for some users on purpose
 * of the types being optional, so readers of these rows have to cope without them.
 */
export function seedUsers(): User[] {
  return [
    user({
      id: '1',
      name: 'Ricardo Almeida',
      email: 'manager@kelbor.test',
      phone: '351910000001',
      password: 'kelbor-manager',
      systemRole: 'USER',
      dateOfBirth: '1985-03-14',
      preferredLanguage: 'pt-PT',
      defaultGroupId: '1',
    }),
    user({
      id: '2',
      name: 'Thiago Araújo',
      email: 'player@kelbor.test',
      phone: '351910000002',
      password: 'kelbor-player',
      systemRole: 'USER',
      dateOfBirth: '1992-07-22',
      preferredLanguage: 'pt-BR',
      defaultGroupId: '1',
    }),
    user({
      id: '3',
      name: 'Helena Castro',
      email: 'admin@kelbor.test',
      phone: '351910000003',
      password: 'kelbor-admin',
      systemRole: 'SUPER_ADMIN',
      preferredLanguage: 'pt-PT',
    }),
    user({
      id: '4',
      name: 'Sérgio Valadares',
      email: 'goalkeeper@kelbor.test',
      phone: '351910000004',
      password: 'kelbor-goalkeeper',
      systemRole: 'USER',
      dateOfBirth: '1990-11-05',
      defaultGroupId: '2',
    }),
    user({
      id: '5',
      name: 'Inês Moura',
      email: 'newbie@kelbor.test',
      phone: '351910000005',
      password: 'kelbor-newbie',
      systemRole: 'USER',
    }),
    user({
      id: '6',
      name: 'Fernando Lopes',
      email: 'fernando@kelbor.test',
      phone: '351910000006',
      password: 'kelbor-sample',
      systemRole: 'USER',
      preferredLanguage: 'pt-PT',
      defaultGroupId: '2',
    }),
    user({
      id: '7',
      name: 'Bruno Conceição',
      email: 'bruno@kelbor.test',
      phone: '351910000007',
      password: 'kelbor-sample',
      systemRole: 'USER',
      defaultGroupId: '1',
    }),
  ]
}

/**
 * The creators, users 1 and 6, are also the managers in memberships 501 and 504, so the two lists
 * have to change together. The gameDay is an English weekday name, which the route for the next
 * period hands to weekdayAfter to find the first day. The two groups differ in fees, limits and
 * match length, so a value read from the wrong group shows up. Goals are whole multiples of the
 * monthly fee: ten fees of 30 make 300 in group 1, and six of 25 make 150 in group 2.
 */
export function seedGroups(): Group[] {
  return [
    {
      id: '1',
      name: 'Pelada de Sábado',
      description: 'Futebol de sete todos os sábados de manhã no Campo do Alvito.',
      rules:
        '<h3>Regras da pelada</h3><ul><li>Chegar 10 minutos antes do início.</li>' +
        '<li>Mensalidade paga até ao dia 5 de cada mês.</li>' +
        '<li>Três faltas sem aviso e perde a vaga fixa.</li></ul><p><strong>Fair play acima de tudo.</strong></p>',
      createdBy: '1',
      createdAt: '2023-09-01T10:00:00.000Z',
      currency: 'EUR',
      isOpenForRequest: true,
      allowMemberFinancialSummary: true,
      monthlyFee: 30,
      monthlyFinancialGoal: 300,
      dailyFee: 5,
      goalkeeperFee: 20,
      defaultFieldCost: 60,
      defaultTeamSize: 5,
      numberOfTeams: 2,
      liveMatchDurationMinutes: 10,
      utcOffsetHours: 0,
      noShowLimit: 3,
      lateToleranceMinutes: 10,
      gameDay: 'Saturday',
      gameTime: '10:00',
    },
    {
      id: '2',
      name: 'Futebol de Quarta',
      description: 'Jogo de quarta à noite, pavilhão da Ajuda.',
      rules: '<p>Jogo de 12 minutos ou dois golos.</p>',
      createdBy: '6',
      // Within the last months, so the administrator's creation trend shows it.
      createdAt: '2026-04-14T19:00:00.000Z',
      currency: 'EUR',
      isOpenForRequest: true,
      allowMemberFinancialSummary: true,
      monthlyFee: 25,
      monthlyFinancialGoal: 150,
      dailyFee: 4,
      goalkeeperFee: 15,
      defaultFieldCost: 45,
      defaultTeamSize: 5,
      numberOfTeams: 2,
      liveMatchDurationMinutes: 12,
      utcOffsetHours: 0,
      noShowLimit: 2,
      lateToleranceMinutes: 5,
      gameDay: 'Wednesday',
      gameTime: '20:30',
    },
  ]
}

/**
 * Each row ties a user to a group and to the member row that stands for the user there, so its
 * three ids must agree with the other lists. User 1 shows why the member id is needed: the same
 * account is member 101 as manager of group 1 and member 202 as a player in group 2. The isManager
 * flag is held here and on the member row, and both must say the same. The role may differ: 501
 * says MANAGER while member 101 is a PLAYER.
 */
export function seedMemberships(): Membership[] {
  // One fixed time for all rows keeps the data the same after each reset.
  const at = '2023-09-02T10:00:00.000Z'
  return [
    {
      id: '501',
      userId: '1',
      groupId: '1',
      memberId: '101',
      role: 'MANAGER',
      status: 'ACTIVE',
      isManager: true,
      createdAt: at,
    },
    {
      id: '502',
      userId: '2',
      groupId: '1',
      memberId: '102',
      role: 'PLAYER',
      status: 'ACTIVE',
      isManager: false,
      createdAt: at,
    },
    {
      id: '503',
      userId: '7',
      groupId: '1',
      memberId: '105',
      role: 'PLAYER',
      status: 'ACTIVE',
      isManager: false,
      createdAt: at,
    },
    {
      id: '504',
      userId: '6',
      groupId: '2',
      memberId: '201',
      role: 'MANAGER',
      status: 'ACTIVE',
      isManager: true,
      createdAt: at,
    },
    {
      id: '505',
      userId: '1',
      groupId: '2',
      memberId: '202',
      role: 'PLAYER',
      status: 'ACTIVE',
      isManager: false,
      createdAt: at,
    },
    {
      id: '506',
      userId: '4',
      groupId: '2',
      memberId: '203',
      role: 'GOALKEEPER',
      status: 'ACTIVE',
      isManager: false,
      createdAt: at,
    },
  ]
}

/**
 * The values are matched by position and the labels are not checked. Email and phone are both
 * strings, so swapping them would still compile. The two optional entries come last, and isManager
 * can only be given after a userId.
 */
type Row = [
  id: string,
  name: string,
  email: string,
  phone: string,
  role: Member['role'],
  position: Member['preferredFieldPosition'],
  joinDate: string,
  userId?: string,
  isManager?: boolean,
]

function roster(groupId: string, rows: Row[]): Member[] {
  // A row of seven entries, such as member 103, leaves userId and isManager undefined. The userId
  // key is then left out altogether, and the comparison with true turns the missing flag into
  // false. Everyone starts as ACTIVE, so the whole roster appears in the monthly payment grid,
  // which lists active members only.
  return rows.map(([id, name, email, phone, role, position, joinDate, userId, isManager]) => ({
    id,
    groupId,
    ...(userId ? { userId } : {}),
    name,
    email,
    phone,
    status: 'ACTIVE',
    role,
    isManager: isManager === true,
    preferredFieldPosition: position,
    joinDate,
  }))
}

/**
 * Rows with a userId repeat the name, email and phone of that user, so a change in seedUsers has
 * to be made here as well, twice for user 1, who is both 101 and 202. The same rows need a
 * membership: 101, 102, 105, 201, 202 and 203 have one, and the other members have no account.
 * Join dates fall on the group's game day, Saturdays in group 1 and Wednesdays in group 2. They
 * also decide from which month a fee can be overdue: member 107 joined on 2024-01-13 and owes
 * nothing for 2023.
 */
export function seedMembers(): Member[] {
  return [
    ...roster('1', [
      [
        '101',
        'Ricardo Almeida',
        'manager@kelbor.test',
        '351910000001',
        'PLAYER',
        'MID',
        '2023-09-02',
        '1',
        true,
      ],
      [
        '102',
        'Thiago Araújo',
        'player@kelbor.test',
        '351910000002',
        'PLAYER',
        'FWD',
        '2023-09-02',
        '2',
      ],
      [
        '103',
        'João Gonçalves',
        'joao.goncalves@kelbor.test',
        '351920000103',
        'PLAYER',
        'DEF',
        '2023-09-09',
      ],
      [
        '104',
        'Tiago Marques',
        'tiago.marques@kelbor.test',
        '351920000104',
        'PLAYER',
        'MID',
        '2023-09-16',
      ],
      [
        '105',
        'Bruno Conceição',
        'bruno@kelbor.test',
        '351910000007',
        'PLAYER',
        'FWD',
        '2023-10-07',
        '7',
      ],
      [
        '106',
        'Luís Sequeira',
        'luis.sequeira@kelbor.test',
        '351920000106',
        'PLAYER',
        'DEF',
        '2023-10-14',
      ],
      ['107', 'Rafael Simões', 'rafael.simoes@kelbor.test', '', 'PLAYER', 'AUTO', '2024-01-13'],
      [
        '108',
        'Gonçalo Brandão',
        'goncalo.brandao@kelbor.test',
        '351920000108',
        'PLAYER',
        'MID',
        '2024-02-03',
      ],
      [
        '109',
        'André Patrício',
        'andre.patricio@kelbor.test',
        '351920000109',
        'PLAYER',
        'DEF',
        '2024-03-09',
      ],
      [
        '110',
        'Márcio Rocha',
        'marcio.rocha@kelbor.test',
        '5511987650110',
        'PLAYER',
        'FWD',
        '2024-04-06',
      ],
      [
        '111',
        'Diogo Antunes',
        'diogo.antunes@kelbor.test',
        '351920000111',
        'PLAYER',
        'AUTO',
        '2024-05-11',
      ],
      [
        '112',
        'Caio Magalhães',
        'caio.magalhaes@kelbor.test',
        '5521998760112',
        'GOALKEEPER',
        'AUTO',
        '2023-09-02',
      ],
    ]),
    ...roster('2', [
      [
        '201',
        'Fernando Lopes',
        'fernando@kelbor.test',
        '351910000006',
        'PLAYER',
        'MID',
        '2024-01-10',
        '6',
        true,
      ],
      [
        '202',
        'Ricardo Almeida',
        'manager@kelbor.test',
        '351910000001',
        'PLAYER',
        'DEF',
        '2024-01-17',
        '1',
      ],
      [
        '203',
        'Sérgio Valadares',
        'goalkeeper@kelbor.test',
        '351910000004',
        'GOALKEEPER',
        'AUTO',
        '2024-01-17',
        '4',
      ],
      [
        '204',
        'Paulo Figueiredo',
        'paulo.figueiredo@kelbor.test',
        '351920000204',
        'PLAYER',
        'FWD',
        '2024-01-24',
      ],
      [
        '205',
        'Renato Guimarães',
        'renato.guimaraes@kelbor.test',
        '351920000205',
        'PLAYER',
        'AUTO',
        '2024-02-07',
      ],
    ]),
  ]
}
