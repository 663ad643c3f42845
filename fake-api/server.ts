import http from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { app, routesReady } from './app'

/** The app on a Node HTTP server; requests wait until every route module has added its routes. */
export function createFakeApi(): http.Server {
  const ready = routesReady()
  return http.createServer(
    getRequestListener(async (request, env) => {
      await ready
      return app.fetch(request, env)
    }),
  )
}
