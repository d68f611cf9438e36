import type { HttpClient, RouteEntry } from './index'

type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number
  /** `connection`: the Network Information API, where the web view has it (Chrome 61+) */
  navigator: { onLine: boolean; connection?: { saveData?: boolean } }
}

/** Runs `fn` when the main thread has nothing to do (at the latest after `timeout` ms). */
export function whenIdle(win: IdleWindow, fn: () => void, timeout = 2000): void {
  if (win.requestIdleCallback) win.requestIdleCallback(fn, { timeout })
  else win.setTimeout(fn, 200)
}

let rendered: () => void = () => undefined
const firstRender = new Promise<void>((resolve) => (rendered = resolve))

/** The page in view has drawn itself for the first time: what waited for it may start. */
export function markFirstRender(): void {
  rendered()
}

let inFlight = 0
let lastAnswer = 0

/** Wraps the host's HTTP client so the background loading can wait for the pages' own requests. */
export function countRequests(http: HttpClient, now = () => Date.now()): HttpClient {
  const counted = <T>(pending: Promise<T>): Promise<T> => {
    inFlight++
    return pending.finally(() => {
      inFlight--
      lastAnswer = now()
    })
  }
  return { request: (req) => counted(http.request(req)), upload: (req) => counted(http.upload(req)) }
}

/** How long no request of a page may have been on its way before the background loading starts. */
export const QUIET_MS = 1000

/**
 * Runs `fn` once the first page has rendered, the start's files are in, no request of a page
 * has been on its way for a second (its answers and pictures go first) and the phone is idle.
 */
export function afterStart(win: IdleWindow & Pick<Window, 'document' | 'addEventListener'>, fn: () => void, now = () => Date.now()): void {
  const whenQuiet = () => {
    const quietFor = now() - lastAnswer
    if (inFlight === 0 && quietFor >= QUIET_MS) whenIdle(win, fn)
    else win.setTimeout(whenQuiet, Math.max(250, QUIET_MS - quietFor))
  }
  void firstRender.then(() => {
    if (win.document.readyState === 'complete') whenQuiet()
    else win.addEventListener('load', whenQuiet, { once: true })
  })
}

/**
 * Loads the view of every page in the background, one at a time, each when the phone is idle
 * and no request of a page is on its way, so the page a tap opens shares the slow network with
 * one view at most, and a later tap opens its page at once. The pages in `likelyNext` come first
 * (in that order), then the tab pages, then the rest. Nothing is loaded when the phone asks to
 * save data.
 */
export function warmUp(win: IdleWindow, entries: RouteEntry[], likelyNext: string[] = []): void {
  if (win.navigator.connection?.saveData) return
  const rank = (e: RouteEntry) => {
    const position = likelyNext.indexOf(e.route)
    if (position >= 0) return position
    return likelyNext.length + (e.tab ? 0 : 1)
  }
  // a stable sort: within a rank, the order of the route table
  const queue = [...entries].sort((a, b) => rank(a) - rank(b))
  const next = () => {
    if (inFlight > 0) return void win.setTimeout(next, QUIET_MS)
    const entry = queue.shift()
    if (!entry) return
    // a view that fails to load now is loaded again when its page opens
    entry.load().then(
      () => whenIdle(win, next),
      () => whenIdle(win, next),
    )
  }
  whenIdle(win, next)
}
