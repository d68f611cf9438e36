import type { HttpClient, RouteEntry } from './index'

/** What the phone says about its connection: the Network Information API, where the web view has it (Chrome 61+). */
interface Connection {
  saveData?: boolean
  effectiveType?: string
}

type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number
  navigator: { onLine: boolean; connection?: Connection }
}

/**
 * The phone asks to save data, or says its link is a 2G one: a start then fetches the first
 * screen and the likely next pages, and leaves the rest for a start on a better connection.
 */
export function savesData(win: Pick<IdleWindow, 'navigator'>): boolean {
  const connection = win.navigator.connection
  return connection?.saveData === true || connection?.effectiveType === '2g' || connection?.effectiveType === 'slow-2g'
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
export const QUIET_MS = 500

type StartWindow = IdleWindow & Pick<Window, 'document' | 'addEventListener' | 'innerWidth' | 'innerHeight'>

/** A picture on screen that has not arrived yet: the first screen is not drawn until it has. */
function arriving(img: HTMLImageElement, win: StartWindow): boolean {
  if (img.complete) return false
  const box = img.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < win.innerHeight && box.left < win.innerWidth
}

/**
 * Runs `fn` once the first screen is drawn: the first page has rendered, the start's files
 * are in, no request of a page has been on its way for a moment (its answers, and what they
 * lead to, go first), every picture in view has arrived (or failed), and the phone is idle.
 */
export function afterStart(win: StartWindow, fn: () => void, now = () => Date.now()): void {
  const whenDrawn = () => {
    const quietFor = now() - lastAnswer
    const drawn = inFlight === 0 && quietFor >= QUIET_MS && ![...win.document.images].some((img) => arriving(img, win))
    if (drawn) whenIdle(win, fn)
    else win.setTimeout(whenDrawn, Math.max(100, QUIET_MS - quietFor))
  }
  void firstRender.then(() => {
    if (win.document.readyState === 'complete') whenDrawn()
    else win.addEventListener('load', whenDrawn, { once: true })
  })
}

let opening = 0

/**
 * A page the user opened is loading its view: background loads wait until it is in, so the
 * page's code does not share the network with them.
 */
export function opened<T>(loading: Promise<T>): Promise<T> {
  opening++
  const done = () => void opening--
  loading.then(done, done)
  return loading
}

/** Views loaded side by side in the background: one round trip for a few, and a tap's page still goes first. */
const AT_ONCE = 3

/**
 * Loads the views of the likely next pages in the background: those of `likelyNext` in their
 * order, then the tab pages. A few at a time, each while no request of a page and no page the
 * user opened is on its way, so a later tap opens its page at once. Settles when all of them
 * have loaded or failed; the other pages load when opened (or from the precache, which comes
 * after these).
 */
export function warmUp(win: IdleWindow, entries: RouteEntry[], likelyNext: string[] = []): Promise<void> {
  const likely = [...likelyNext.flatMap((route) => entries.filter((e) => e.route === route)), ...entries.filter((e) => e.tab && !likelyNext.includes(e.route))]
  return new Promise((resolve) => {
    let running = 0
    const next = () => {
      if (!likely.length) return void (running === 0 && resolve())
      if (inFlight > 0 || opening > 0) return void win.setTimeout(next, QUIET_MS)
      while (likely.length && running < AT_ONCE) {
        const entry = likely.shift()!
        running++
        // a view that fails to load now is loaded again when its page opens
        const done = () => {
          running--
          whenIdle(win, next)
        }
        entry.load().then(done, done)
      }
    }
    whenIdle(win, next)
  })
}
