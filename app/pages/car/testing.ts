import type { HttpOutcome, HttpRequest } from '../../host'
import { reply, type FakeHost } from '../../host/fake'

/** A scripted server: one answer (or answer builder) per path; unknown paths get no answer. */
export function scripted(answers: Record<string, HttpOutcome | ((req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>)>) {
  return (req: HttpRequest) => {
    const path = new URL(req.url, 'http://server').pathname
    const answer = answers[path]
    if (!answer) return { ok: false as const, kind: 'network' as const, message: `no script for ${path}` }
    return typeof answer === 'function' ? answer(req) : answer
  }
}

/** Parsed JSON bodies of the requests sent to `path`, in order; `T` is what the test expects them to hold. */
export function sentTo<T = Record<string, unknown>>(fake: FakeHost, path: string): T[] {
  return fake.requests
    .filter((req) => new URL(req.url, 'http://server').pathname === path)
    .map((req) => (req.body ? JSON.parse(req.body) : Object.fromEntries(new URL(req.url, 'http://server').searchParams)))
}

/** An answer that arrives only when the test says so. */
export function heldAnswer() {
  let release!: (outcome: HttpOutcome) => void
  const promise = new Promise<HttpOutcome>((resolve) => (release = resolve))
  return { promise, answer: (errno: number, data?: unknown, errmsg?: string) => release(reply(errno, data, errmsg)) }
}

export const noAnswer: HttpOutcome = { ok: false, kind: 'timeout', message: 'timed out' }
