import { HTTP_TIMEOUT_MS } from './http.js'
import type { HttpClient, HttpOutcome, HttpRequest } from './index'

/** A GET sent before the app had loaded, by the script of the page: its address, headers and pending answer. */
export interface EarlyRequest {
  url: string
  headers: Record<string, string>
  answer: Promise<HttpOutcome>
}

/** Where the page's start script leaves the requests it sent. */
export const EARLY_GLOBAL = '__ostrivoEarly'

/** Where the page's start script leaves every page's start files: `files`, and by route the positions of a page's files in it. */
export const START_FILES_GLOBAL = '__ostrivoFiles'

/** The addresses of the files a page's view needs beside the entry, by route; none for a page the build did not name. */
export function startFilesOf(win: object): (route: string) => string[] {
  return (route) => {
    const table = (win as Record<string, unknown>)[START_FILES_GLOBAL] as
      | { base?: unknown; files?: unknown; routes?: Record<string, unknown> }
      | undefined
    const positions = table?.routes?.[route]
    if (typeof table?.base !== 'string' || !Array.isArray(table.files) || !Array.isArray(positions)) return []
    const files = table.files as unknown[]
    return positions
      .map((i) => files[i as number])
      .filter((f): f is string => typeof f === 'string')
      .map((f) => `${table.base as string}${f}`)
  }
}

const keyOf = (req: Pick<HttpRequest, 'url' | 'headers'>) =>
  JSON.stringify([req.url, Object.entries(req.headers ?? {}).sort()])

/**
 * The early requests the page's script has sent so far, or none when there is nothing usable.
 * Read on each call: the script sends some of them only once an earlier answer is in.
 */
export function earlyRequestsOf(win: object): () => EarlyRequest[] {
  return () => {
    const sent = (win as Record<string, unknown>)[EARLY_GLOBAL]
    if (!Array.isArray(sent)) return []
    return sent.filter(
      (x): x is EarlyRequest =>
        typeof x?.url === 'string' && typeof x.headers === 'object' && typeof x.answer?.then === 'function',
    )
  }
}

/**
 * The early answer within the request's own time-out. An answer that came before the page asked
 * is handed over in a task of its own: the page's first drawing and the drawing of its answer are
 * then two shorter tasks instead of one that holds a slow phone's taps back.
 */
function handedOver(answer: Promise<HttpOutcome>, ms: number): Promise<HttpOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, kind: 'timeout', message: `no answer within ${ms} ms` }), ms)
    void answer.then((outcome) =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve(outcome)
      }, 0),
    )
  })
}

/**
 * Requests sent before their page has loaded: the first GET through `http` with the same address
 * and headers as an early request takes that request's answer, within its own time-out, instead
 * of going out again. Every other request passes through.
 */
export function earlyRequests(http: HttpClient, sent: () => EarlyRequest[]): HttpClient {
  const taken = new Set<EarlyRequest>()
  return {
    ...http,
    request(req) {
      const key = keyOf(req)
      const early =
        req.method === 'GET' && req.body === undefined
          ? sent().find((x) => !taken.has(x) && keyOf(x) === key)
          : undefined
      if (!early) return http.request(req)
      taken.add(early)
      return handedOver(early.answer, req.timeout ?? HTTP_TIMEOUT_MS)
    },
  }
}
