/*
 * Checks that a GET sent ahead of its page is answered once from the early list, and that
 * everything else goes out through the HTTP client. A counting client numbers its answers, so the
 * text `early` means the early answer was used and `1` means a first real request went out. The
 * last tests read the list from a window-like object, including entries added late.
 */
import { describe, expect, it } from 'vitest'
import { EARLY_GLOBAL, earlyRequests, earlyRequestsOf, type EarlyRequest } from './early'
import type { HttpClient, HttpOutcome, HttpRequest } from './index'

/** An HTTP client that answers every request with its number and keeps what was sent. */
function countingHttp() {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    // The request is pushed before the text is built, so the first answer is `1`, not `0`.
    request: (req) => (sent.push(req), Promise.resolve({ ok: true, status: 200, text: String(sent.length) })),
    upload: () => Promise.resolve({ ok: true, status: 200, text: '' }),
  }
  return { http, sent }
}

/**
 * Ten milliseconds keeps the time-out test short; an early answer that is already settled still
 * arrives well within it.
 */
const detail: HttpRequest = {
  method: 'GET',
  url: '/wx/goods/detail?id=1',
  headers: { 'X-Ostrivo-Token': 't' },
  timeout: 10,
}
const answered = (text: string): Promise<HttpOutcome> => Promise.resolve({ ok: true, status: 200, text })
/**
 * Each call builds a new object, while taken requests are remembered by identity. Tests therefore
 * build the list once and let `listed` return it on each read; a rebuilt entry would be handed out
 * again.
 */
const sentEarly = () => [{ url: detail.url, headers: { 'X-Ostrivo-Token': 't' }, answer: answered('early') }]
/** The page's list of early requests as the app reads it: the same requests on every read. */
const listed = (sent: EarlyRequest[]) => () => sent

describe('requests sent before their page loads', () => {
  it('hands the early answer to the first identical request only; later ones go out again', async () => {
    const { http, sent } = countingHttp()
    const early = earlyRequests(http, listed(sentEarly()))
    // The copy shows that requests match by address and headers, not by being the same object.
    expect(await early.request({ ...detail })).toMatchObject({ text: 'early' })
    expect(sent).toHaveLength(0)
    expect(await early.request(detail)).toMatchObject({ text: '1' })
  })

  // Each row changes one aspect of the matching request. The first three give a different key; the
  // POST is turned away before keys are compared.
  it.each([
    ['another address', { url: '/wx/goods/detail?id=2' }],
    ['another token', { headers: { 'X-Ostrivo-Token': 'u' } }],
    ['no token', { headers: {} }],
    ['another method and body', { method: 'POST' as const, body: '{}' }],
  ])('sends a request with %s itself', async (_, change) => {
    const { http, sent } = countingHttp()
    const early = earlyRequests(http, listed(sentEarly()))
    expect(await early.request({ ...detail, ...change })).toMatchObject({ text: '1' })
    expect(sent).toHaveLength(1)
  })

  it('gives a time-out when the early answer does not come within the request’s own time', async () => {
    const { http } = countingHttp()
    // This answer never settles, so only the request's own timer can end the wait.
    const early = earlyRequests(
      http,
      listed([{ ...sentEarly()[0], answer: new Promise<HttpOutcome>(() => undefined) }]),
    )
    expect(await early.request(detail)).toMatchObject({ ok: false, kind: 'timeout' })
  })

  it('reads only well-formed early requests from the page', () => {
    const good = sentEarly()[0]
    expect(earlyRequestsOf({})()).toEqual([])
    expect(earlyRequestsOf({ [EARLY_GLOBAL]: 'x' })()).toEqual([])
    // The rejected entries have a numeric address, are null, or lack an answer with a `then`.
    expect(earlyRequestsOf({ [EARLY_GLOBAL]: [good, { url: 1 }, null, { url: '/a', headers: {} }] })()).toEqual([good])
  })

  it('takes a request the script sent after the app had started', async () => {
    const { http, sent } = countingHttp()
    // The list is still empty when the client is created. The entry pushed afterwards is found
    // because the list is read again on each request.
    const win = { [EARLY_GLOBAL]: [] as unknown[] }
    const early = earlyRequests(http, earlyRequestsOf(win))
    win[EARLY_GLOBAL].push(sentEarly()[0])
    expect(await early.request(detail)).toMatchObject({ text: 'early' })
    expect(sent).toHaveLength(0)
  })
})
