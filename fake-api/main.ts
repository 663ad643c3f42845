import { routesReady } from './app'
import { createFakeApi } from './server'

const port = Number(process.env.PORT ?? 3000)
const server = createFakeApi()

await routesReady()
server.listen(port, () => {
  console.log(`Kelbor stand-in API on http://localhost:${port}`)
  console.log('Sample sign-ins (e-mail / password):')
  const signIns: Array<[string, string, string]> = [
    ['manager', 'manager@kelbor.test', 'kelbor-manager'],
    ['player', 'player@kelbor.test', 'kelbor-player'],
    ['admin', 'admin@kelbor.test', 'kelbor-admin'],
    ['goalkeeper', 'goalkeeper@kelbor.test', 'kelbor-goalkeeper'],
    ['new user', 'newbie@kelbor.test', 'kelbor-newbie'],
  ]
  for (const [role, email, password] of signIns) {
    console.log(`  ${role.padEnd(11)} ${email.padEnd(24)} ${password}`)
  }
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // An open event stream would keep `close` waiting, so connections are cut and its callback can
    // end the process.
    server.closeAllConnections()
    server.close(() => process.exit(0))
  })
}
