/*
 * Sends missing, malformed, out-of-range and unknown input to the mall endpoints and checks the
 * shape of each refusal. One buyer's token is fetched before the table runs and goes with every
 * request, so no row can fail for want of a login.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await testServer()
  token = await server.login('buyer')
})
afterAll(() => server.close())

const nearby = '/wx/dealer/selectDistanceByLat?page=1'

// Errno 401 marks an argument that is missing, malformed or out of range, and 404 a well-formed id
// that matches nothing. Longitude 181 and latitude -90.5 lie just past the ends of their scales,
// 180 and -90.
it.each([
  ['GET', '/wx/catalog/current', undefined, 401],
  ['GET', '/wx/catalog/current?id=abc', undefined, 401],
  ['GET', '/wx/catalog/current?id=999999', undefined, 404],
  ['GET', '/wx/goods/list?page=0', undefined, 401],
  ['GET', '/wx/goods/list?limit=1000', undefined, 401],
  ['GET', '/wx/goods/list?categoryId=-1', undefined, 401],
  ['GET', `/wx/goods/list?keyword=${'猪'.repeat(51)}`, undefined, 401],
  ['GET', '/wx/goods/detail', undefined, 401],
  ['GET', '/wx/goods/detail?id=1.5', undefined, 401],
  ['GET', '/wx/goods/detail?id=999999', undefined, 404],
  ['GET', '/wx/comment/list?type=0', undefined, 401],
  ['GET', '/wx/comment/list?valueId=1&showType=2', undefined, 401],
  ['POST', '/wx/collect/addordelete', {}, 401],
  ['POST', '/wx/collect/addordelete', { type: 'goods', valueId: 1 }, 401],
  ['POST', '/wx/collect/addordelete', { type: 0, valueId: -3 }, 401],
  ['POST', nearby, { lat: 23.1 }, 401],
  ['POST', nearby, { lng: 113.2, area: '郑州' }, 401],
  ['POST', nearby, { lng: 181, lat: 23.1 }, 401],
  ['POST', nearby, { lng: 113.2, lat: -90.5 }, 401],
  ['POST', nearby, { lng: 'east', lat: 23.1 }, 401],
  ['POST', nearby, { lng: 113.2, lat: 23.1, area: '区'.repeat(51) }, 401],
  ['POST', '/wx/dealer/selectDistanceByLat?page=0', { lng: 113.2, lat: 23.1 }, 401],
  ['POST', nearby, '{"lng": 113.2,', 401],
  ['GET', '/wx/home/adList', undefined, 401],
  ['GET', '/wx/home/adList?position=x', undefined, 401],
  ['GET', '/wx/dealer/detail?id=999999', undefined, 404],
  ['GET', '/wx/dealer/detail', undefined, 401],
  ['GET', '/wx/dealerGoods/dealerCategoryList', undefined, 401],
  ['GET', '/wx/dealerGoods/dealerCategoryList?dealerId=999999', undefined, 404],
] as const)('%s %s %j answers errno %i with a Chinese message', async (method, url, payload, errno) => {
  // The string payload is JSON cut short on purpose. inject sets the JSON content type by itself
  // for objects only, so a string needs the header to reach the JSON parser and fail there.
  const res = await server.app.inject({
    method,
    url,
    payload: payload as string | object | undefined,
    headers: {
      'x-ostrivo-token': token,
      ...(typeof payload === 'string' ? { 'content-type': 'application/json' } : {}),
    },
  })
  // The failure travels in the errno of the body, while the HTTP status stays 200.
  expect(res.statusCode).toBe(200)
  expect(res.json()).toMatchObject({ errno, errmsg: expect.stringMatching(/[\u4e00-\u9fff]/) })
  expect(res.json()).not.toHaveProperty('data')
})
