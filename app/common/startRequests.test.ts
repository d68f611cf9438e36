import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest } from '../host'
import { memoryStorage, createStorage } from '../host/storage'
import { startRequests } from './startRequests'

function detailServer(text: string) {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    request: (req) => (sent.push(req), Promise.resolve({ ok: true, status: 200, text })),
    upload: () => Promise.resolve({ ok: true, status: 200, text: '' }),
  }
  return { http, sent, storage: createStorage(memoryStorage(), () => undefined) }
}

const goods = JSON.stringify({ errno: 0, errmsg: '', data: { info: { gallery: ['/static/goods1.png', '/static/goods2.png'] } } })
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the first request of the page the app opens on', () => {
  it('asks for the goods of a goods link at once and names its first picture', async () => {
    const server = detailServer(goods)
    const pictures: string[] = []
    startRequests('#/pages/goods/goods_det?id=7', server, (url) => pictures.push(url))
    await settle()
    expect(server.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/wx\/goods\/detail\?id=7$/)])
    expect(pictures).toEqual(['/static/goods1.png'])
  })

  it.each([
    ['another page', '#/pages/index/index'],
    ['a goods link without id', '#/pages/goods/goods_det'],
    ['the home tab without an address', ''],
  ])('sends nothing for %s', async (_, hash) => {
    const server = detailServer(goods)
    startRequests(hash, server, () => undefined)
    await settle()
    expect(server.sent).toEqual([])
  })

  it('names no picture when the goods is not found', async () => {
    const server = detailServer(JSON.stringify({ errno: 402, errmsg: '参数值不对' }))
    const pictures: string[] = []
    startRequests('#/pages/goods/goods_det?id=9', server, (url) => pictures.push(url))
    await settle()
    expect(pictures).toEqual([])
  })
})
