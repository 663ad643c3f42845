/*
 * Maps URL paths to screens or redirects. Screens are given as import functions, so vue-router
 * fetches a screen's code when it is first navigated to, and a failed fetch reaches the router's
 * error handler. The meta flags do nothing in vue-router itself: they travel with the matched
 * route for a guard to read. The login, registration and invitation screens carry no flags, and
 * every redirect leads to a path that has its own.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * One object shared by many records, so a flag added here applies to all of them at once.
 */
const auth = { requiresAuth: true }
/**
 * Repeats requiresAuth, because a record takes one meta object and does not inherit from `auth`.
 */
const admin = { requiresAuth: true, requiresAdmin: true }

/** In the router's order: the first match wins, the last catches every other path. */
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'Login', component: () => import('@/screens/accounts/LoginView.vue') },
  {
    path: '/register',
    name: 'Register',
    component: () => import('@/screens/accounts/RegisterView.vue'),
  },
  {
    path: '/invitations/:token',
    name: 'InvitationAccept',
    // No meta, so the link can be opened before signing in. `:token` matches exactly one path
    // segment and arrives as a string parameter.
    component: () => import('@/screens/accounts/InvitationAcceptView.vue'),
  },
  { path: '/group/setup', name: 'GroupSetup', redirect: '/group/setup/create', meta: auth },
  {
    path: '/group/setup/create',
    name: 'GroupCreate',
    component: () => import('@/screens/groups/GroupSetupView.vue'),
    meta: auth,
  },
  {
    path: '/group/setup/join',
    name: 'GroupJoin',
    // Same view as the create path, with no props passed: the current route is what tells the two
    // apart.
    component: () => import('@/screens/groups/GroupSetupView.vue'),
    meta: auth,
  },
  {
    path: '/groups',
    name: 'Groups',
    component: () => import('@/screens/admin/GroupsView.vue'),
    meta: admin,
  },
  {
    path: '/',
    name: 'Dashboard',
    // The catch-all at the end redirects here, so an unknown address is then treated as a visit to
    // this flagged route.
    component: () => import('@/screens/dashboard/DashboardView.vue'),
    meta: auth,
  },
  {
    path: '/members',
    name: 'Members',
    component: () => import('@/screens/members/MembersListView.vue'),
    meta: auth,
  },
  {
    path: '/members/:id',
    name: 'MemberDetail',
    component: () => import('@/screens/members/MemberDetailView.vue'),
    meta: auth,
  },
  {
    path: '/games',
    name: 'Games',
    // A tapped GAME_CREATED notification navigates to this path, so the two must change together.
    component: () => import('@/screens/games/GamesListView.vue'),
    meta: auth,
  },
  {
    path: '/games/:id',
    name: 'GameDetail',
    // `/games/7` gives `params.id` as the string '7', not a number.
    component: () => import('@/screens/games/GameDetailView.vue'),
    meta: auth,
  },
  {
    path: '/games/:id/day',
    name: 'GameDay',
    // `:id` stops at a slash, so `/games/7/day` matches this record and not `/games/:id`.
    component: () => import('@/screens/games/GameDayView.vue'),
    meta: auth,
  },
  {
    path: '/games/:id/draw',
    name: 'GameDraw',
    component: () => import('@/screens/games/DrawView.vue'),
    meta: auth,
  },
  {
    path: '/live-game-day',
    name: 'LiveGameDay',
    component: () => import('@/screens/games/LiveGameDayView.vue'),
    meta: auth,
  },
  {
    path: '/games-stats',
    name: 'GamesStats',
    component: () => import('@/screens/games/GamesStatsView.vue'),
    meta: auth,
  },
  {
    path: '/audit-logs',
    name: 'AuditLogs',
    // Neither shared object fits: this screen has an access flag of its own and does not set
    // requiresAdmin.
    component: () => import('@/screens/admin/AuditLogsView.vue'),
    meta: { requiresAuth: true, requiresAuditAccess: true },
  },
  {
    path: '/finance',
    name: 'Finance',
    component: () => import('@/screens/finance/FinanceView.vue'),
    meta: auth,
  },
  {
    path: '/finance/monthly',
    name: 'Monthly',
    component: () => import('@/screens/finance/MonthlyView.vue'),
    meta: auth,
  },
  {
    path: '/finance/member-summary',
    name: 'MemberSummary',
    component: () => import('@/screens/finance/MemberSummaryView.vue'),
    meta: auth,
  },
  {
    path: '/periods',
    name: 'Periods',
    component: () => import('@/screens/finance/PeriodsView.vue'),
    meta: auth,
  },
  {
    path: '/group',
    name: 'Group',
    // Also reached through `/settings`, which redirects here.
    component: () => import('@/screens/groups/GroupView.vue'),
    meta: auth,
  },
  { path: '/settings', redirect: '/group' },
  {
    path: '/marketplace/organizer',
    name: 'MarketplaceOrganizer',
    component: () => import('@/screens/marketplace/OrganizerRequestsView.vue'),
    meta: auth,
  },
  { path: '/marketplace/goalkeeper', redirect: '/marketplace/goalkeeper/requests' },
  {
    path: '/marketplace/goalkeeper/profile-pricing',
    name: 'MarketplaceGoalkeeperProfilePricing',
    component: () => import('@/screens/marketplace/GoalkeeperProfilePricingView.vue'),
    meta: auth,
  },
  {
    path: '/marketplace/goalkeeper/availability',
    name: 'MarketplaceGoalkeeperAvailability',
    component: () => import('@/screens/marketplace/GoalkeeperAvailabilityView.vue'),
    meta: auth,
  },
  {
    path: '/marketplace/goalkeeper/requests',
    name: 'MarketplaceGoalkeeperRequests',
    // Also the landing page of `/marketplace/goalkeeper`, whose redirect names this path
    // literally; renaming one means changing the other.
    component: () => import('@/screens/marketplace/GoalkeeperRequestsView.vue'),
    meta: auth,
  },
  {
    path: '/marketplace/goalkeeper/finance',
    name: 'MarketplaceGoalkeeperFinance',
    component: () => import('@/screens/marketplace/GoalkeeperFinanceView.vue'),
    meta: auth,
  },
  {
    path: '/marketplace/admin',
    name: 'MarketplaceAdmin',
    component: () => import('@/screens/marketplace/AdminMarketplaceView.vue'),
    meta: admin,
  },
  {
    path: '/marketplace/admin/goalkeepers',
    name: 'MarketplaceAdminGoalkeepers',
    // This view serves three admin paths. Each record needs its own name, because vue-router lets
    // a later record with the same name replace the earlier one.
    component: () => import('@/screens/marketplace/AdminMarketplaceView.vue'),
    meta: admin,
  },
  {
    path: '/marketplace/admin/disputes',
    name: 'MarketplaceAdminDisputes',
    component: () => import('@/screens/marketplace/AdminMarketplaceView.vue'),
    meta: admin,
  },
  {
    path: '/profile',
    name: 'Profile',
    component: () => import('@/screens/accounts/ProfileView.vue'),
    meta: auth,
  },
  {
    path: '/admin/users',
    name: 'Users',
    component: () => import('@/screens/admin/UsersView.vue'),
    meta: admin,
  },
  { path: '/:pathMatch(.*)*', redirect: '/' },
]
