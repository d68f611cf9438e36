import { describe, expect, it } from 'vitest'
import { earlyRequests } from './early'
import type { HttpClient, HttpRequest } from './index'

/** An HTTP client that answers every request with its number and keeps what was sent. */
function countingHttp() {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    request: (req) => (sent.push(req), Promise.resolve({ ok: true, status: 200, text: String(sent.length) })),
    upload: () => Promise.resolve({ ok: true, status: 200, text: '' }),
  }
  return { http, sent }
}

const detail: HttpRequest = { method: 'GET', url: '/wx/goods/detail?id=1', headers: { 'X-Ostrivo-Token': 't' }, timeout: 10 }

describe('requests sent before their page loads', () => {
  it('hands the early answer to the first identical request only; later ones go out again', async () => {
    const { http, sent } = countingHttp()
    const early = earlyRequests(http)
    await early.sender.request(detail)
    expect(await early.http.request({ ...detail })).toMatchObject({ text: '1' })
    expect(sent).toHaveLength(1)
    expect(await early.http.request(detail)).toMatchObject({ text: '2' })
  })

  it.each([
    ['another address', { url: '/wx/goods/detail?id=2' }],
    ['another token', { headers: { 'X-Ostrivo-Token': 'u' } }],
    ['no token', { headers: {} }],
    ['another method and body', { method: 'POST' as const, body: '{}' }],
  ])('sends a request with %s itself', async (_, change) => {
    const { http, sent } = countingHttp()
    const early = earlyRequests(http)
    await early.sender.request(detail)
    expect(await early.http.request({ ...detail, ...change })).toMatchObject({ text: '2' })
    expect(sent).toHaveLength(2)
  })
})
