import type { HttpOutcome, HttpRequest } from '@/host'
import { reply, type FakeHost, type Responder } from '@/host/fake'

/** How a scripted path answers: a fixed outcome or one built from the request. */
export type Script = HttpOutcome | ((req: HttpRequest, url: URL) => HttpOutcome | Promise<HttpOutcome>)

/** What a path without a script gets: no answer at all, or the server's "no such route". */
export type Unscripted = 'no answer' | 'no route'

const urlOf = (req: { url: string }) => new URL(req.url, 'http://app.test')

/** A scripted server for page tests: one script per path; unscripted paths get no answer unless told. */
export function scripted(scripts: Record<string, Script>, unscripted: Unscripted = 'no answer'): Responder {
  return (req) => {
    const url = urlOf(req)
    const script = scripts[url.pathname]
    if (script) return typeof script === 'function' ? script(req, url) : script
    if (unscripted === 'no route') return reply(404, undefined, '接口不存在')
    return { ok: false, kind: 'network', message: `no script for ${url.pathname}` }
  }
}

/** A scripted server whose scripts read the request's URL; unscripted paths answer "no such route". */
export const byPath = (routes: Record<string, (url: URL) => HttpOutcome | Promise<HttpOutcome>>): Responder =>
  scripted(
    Object.fromEntries(Object.entries(routes).map(([path, route]) => [path, (_: HttpRequest, url: URL) => route(url)])),
    'no route',
  )

/** The query of every request to `path`, in order. */
export const queries = (requests: { url: string }[], path: string) =>
  requests
    .map(urlOf)
    .filter((u) => u.pathname === path)
    .map((u) => Object.fromEntries(u.searchParams))

/** Parsed JSON bodies (or the query, without a body) sent to `path`, in order; `T` is what the test expects them to hold. */
export function sentTo<T = Record<string, unknown>>(fake: FakeHost, path: string): T[] {
  return fake.requests
    .filter((req) => urlOf(req).pathname === path)
    .map((req) => (req.body ? JSON.parse(req.body) : Object.fromEntries(urlOf(req).searchParams)))
}

/** An answer that arrives only when the test says so: `settle` with an outcome or `answer` with an envelope. */
export function held<T = HttpOutcome>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  const answer = (errno: number, data?: unknown, errmsg?: string) => settle(reply(errno, data, errmsg) as T)
  return { promise, settle, answer }
}

/** A request that timed out. */
export const noAnswer: HttpOutcome = { ok: false, kind: 'timeout', message: 'timed out' }
