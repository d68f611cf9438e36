import Fastify, { type RouteOptions } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { expect, it } from 'vitest'
import { routeModules } from './routes'
import { testServer } from './testing'

/** What a route puts on the wire and takes from it: its method, path and the JSON of its schemas. */
function routeWire(route: RouteOptions): string {
  const { querystring, body, params, response } = route.schema ?? {}
  const method = [route.method].flat().join(',')
  return JSON.stringify({ method, url: route.url, querystring, body, params, response })
}

// A change of any route's schemas changes what the server reads or writes: it shows here as a changed line.
it("every route's schemas stay as the snapshot holds them", async () => {
  const server = await testServer()
  // the server's validator options: a withdrawal amount takes a number or its text
  const app = Fastify({ ajv: { customOptions: { allowUnionTypes: true } } })
  const lines: string[] = []
  app.addHook('onRoute', (route) => void lines.push(routeWire(route)))
  for (const register of routeModules) await register(app.withTypeProvider<TypeBoxTypeProvider>(), server.deps)
  await app.close()
  await server.close()
  await expect(lines.sort().join('\n') + '\n').toMatchFileSnapshot('./wire.snapshot.txt')
})
