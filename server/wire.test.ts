import Fastify, { type RouteOptions } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { operations } from '../contract/operations'
import { routeModules } from './routes'
import { testServer, type TestServer } from './testing'

/** What a route puts on the wire and takes from it: its method, path and the JSON of its schemas. */
function routeWire(route: RouteOptions): string {
  const { querystring, body, params, response } = route.schema ?? {}
  const method = [route.method].flat().join(',')
  return JSON.stringify({ method, url: route.url, querystring, body, params, response })
}

let server: TestServer
const routes: RouteOptions[] = []

beforeAll(async () => {
  server = await testServer()
  // the server's validator options: a withdrawal amount takes a number or its text
  const app = Fastify({ ajv: { customOptions: { allowUnionTypes: true } } })
  app.addHook('onRoute', (route) => void routes.push(route))
  for (const register of routeModules) await register(app.withTypeProvider<TypeBoxTypeProvider>(), server.deps)
  await app.close()
})
afterAll(() => server.close())

// A change of any route's schemas changes what the server reads or writes: it shows here as a changed line.
it("every route's schemas stay as the snapshot holds them", async () => {
  const lines = routes.map(routeWire).sort()
  await expect(lines.join('\n') + '\n').toMatchFileSnapshot('./wire.snapshot.txt')
})

it("every operation of the contract is served by a route that reads and answers by the operation's schemas", () => {
  for (const [name, op] of Object.entries(operations)) {
    const route = routes.find((r) => r.method === op.method && r.url === op.path)
    expect(route, name).toBeDefined()
    const schema = route?.schema ?? {}
    expect(schema.querystring === ('query' in op ? op.query : undefined), `${name}: query`).toBe(true)
    expect(schema.body === ('body' in op ? op.body : undefined), `${name}: body`).toBe(true)
    // the code route answers without a response schema, so what it answers is never cut down
    if (schema.response !== undefined) expect(schema.response === op.answer, `${name}: answer`).toBe(true)
  }
})
