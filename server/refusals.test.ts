/*
 * Checks the texts a user reads when a request breaks its route's schema. One group of cases sends
 * bad values to a running test server as a logged-in buyer and compares the answer. The others
 * gather the field names from the schemas of `routeModules` and try them against `fieldWords` and
 * `schemaRefusal` without sending a request. `server` and `token` are shared, and `schemaFields`
 * needs `server.deps`, so it can run only once `beforeAll` is done.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fieldWords, schemaRefusal } from './refusals'
import { routeModules } from './routes'
import { testServer, type TestServer } from './testing'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await testServer()
  token = await server.login('buyer')
})
afterAll(() => server.close())

/** Every property a route's body or query names, with the routes that name it. */
async function schemaFields(): Promise<Map<string, string[]>> {
  const fields = new Map<string, string[]>()
  // Names are taken from `properties` alone; `items` and `anyOf` are passed through under the same
  // url. A body `{ products: [{ price }] }` thus yields both `products` and `price`.
  const walk = (schema: unknown, url: string) => {
    if (!schema || typeof schema !== 'object') return
    const { properties, items, anyOf } = schema as {
      properties?: Record<string, unknown>
      items?: unknown
      anyOf?: unknown[]
    }
    for (const [name, inner] of Object.entries(properties ?? {})) {
      fields.set(name, [...(fields.get(name) ?? []), url])
      walk(inner, url)
    }
    walk(items, url)
    anyOf?.forEach((s) => walk(s, url))
  }
  // The hook has to be in place before the modules register, since `onRoute` fires as a route is
  // added and does not report earlier ones.
  const app = Fastify()
  app.addHook('onRoute', (route) => {
    const schema = route.schema as { body?: unknown; querystring?: unknown } | undefined
    walk(schema?.body, route.url)
    walk(schema?.querystring, route.url)
  })
  for (const register of routeModules) await app.register(async (scope) => register(scope, server.deps))
  await app.ready()
  await app.close()
  return fields
}

describe('refusals of bad input', () => {
  // The number in a text has two sources: 昵称 has its own `tooLong` text, so 20 appears whatever
  // limit the schema sets, while 运单号 has none and shows the limit from the failure, 60.
  it.each([
    [
      '21 digits on 换绑手机',
      '/wx/auth/resetPhone',
      { mobile: '1'.repeat(21), password: 'buyer123', code: '123456' },
      '手机号格式不对',
    ],
    [
      'a nickname of 65 characters',
      '/wx/auth/profile',
      { avatar: '', gender: 0, nickname: '养'.repeat(65), provinceId: null, cityId: null },
      '昵称不能超过20个字',
    ],
    [
      'a search of 51 characters',
      '/wx/article/list?title=' + encodeURIComponent('猪'.repeat(51)),
      undefined,
      '搜索内容不能超过50个字',
    ],
    [
      'a goods search of 51 characters',
      '/wx/goods/list?keyword=' + encodeURIComponent('猪'.repeat(51)),
      undefined,
      '搜索内容不能超过50个字',
    ],
    [
      'a waybill number of 61 characters',
      '/wx/dealerOrder/ship',
      { orderId: 1, shipChannel: 'SF', shipSn: '1'.repeat(61) },
      '运单号不能超过60个字',
    ],
    ['a comment without its line', '/wx/order/comment', { content: '好', star: 5 }, '请填写商品'],
    ['a page that is no number', '/wx/order/list?page=abc', undefined, '页码不对'],
  ])('%s: %s', async (_case, url, body, errmsg) => {
    const answer = body === undefined ? await server.get(url, token) : await server.post(url, body, token)
    expect(answer).toMatchObject({ errno: 401, errmsg })
  })

  it('names every field any route reads in Chinese', async () => {
    const unnamed = [...(await schemaFields())]
      .filter(([name]) => !fieldWords(name))
      .map(([name, urls]) => `${name} (${urls[0]})`)
    expect(unnamed).toEqual([])
  })

  it.each(['required', 'maxLength', 'maxItems', 'pattern', 'type', 'minimum', 'enum'])(
    'never shows a field name of the protocol for %s',
    async (keyword) => {
      for (const name of (await schemaFields()).keys()) {
        // A missing field is reported by its parent, so for `required` the name travels in
        // `missingProperty` and the path stays empty. The limit of 10 may show up in the text,
        // because the pattern below bars letters but not digits.
        const text = schemaRefusal([
          {
            instancePath: keyword === 'required' ? '' : `/${name}`,
            keyword,
            params: { missingProperty: name, limit: 10 },
          },
        ])
        // "logo" is the shop settings page's own word for the shop's picture
        expect(text.replace('店铺logo', ''), name).toMatch(/^[^A-Za-z]+$/)
      }
    },
  )
})
