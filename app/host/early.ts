import type { HttpClient, HttpOutcome, HttpRequest } from './index'

const keyOf = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.headers ?? {}, req.body ?? ''])

/**
 * Requests sent before their page has loaded: `sender` sends a request at once and keeps its
 * pending answer; the first identical request through `http` (same method, address, headers and
 * body) takes that answer instead of going out again. Every other request passes through.
 */
export function earlyRequests(http: HttpClient): { http: HttpClient; sender: HttpClient } {
  const pending = new Map<string, Promise<HttpOutcome>>()
  return {
    http: {
      ...http,
      request(req) {
        const key = keyOf(req)
        const early = pending.get(key)
        if (!early) return http.request(req)
        pending.delete(key)
        return early
      },
    },
    sender: {
      ...http,
      request(req) {
        const answer = http.request(req)
        pending.set(keyOf(req), answer)
        return answer
      },
    },
  }
}
