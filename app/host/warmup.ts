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
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < win.innerHeight &&
    box.left < win.innerWidth
  )
}

/**
 * Runs `fn` once the first screen is drawn: the first page has rendered, the start's files
 * are in, no request of a page has been on its way for a moment (its answers, and what they
 * lead to, go first), every picture in view has arrived (or failed), and the phone is idle.
 * Gives the function that stops the waiting, for a part that goes before then.
 */
export function afterStart(win: StartWindow, fn: () => void, now = () => Date.now()): () => void {
  // the waiting holds what `fn` holds (a page, for a component) until it is cancelled
  let run: (() => void) | undefined = fn
  const whenDrawn = () => {
    if (!run) return
    const quietFor = now() - lastAnswer
    const drawn =
      inFlight === 0 &&
      quietFor >= QUIET_MS &&
      !Array.from(win.document.querySelectorAll('img')).some((img) => arriving(img, win))
    if (drawn) whenIdle(win, () => run?.())
    else win.setTimeout(whenDrawn, Math.max(100, QUIET_MS - quietFor))
  }
  void firstRender.then(() => {
    if (win.document.readyState === 'complete') whenDrawn()
    else win.addEventListener('load', whenDrawn, { once: true })
  })
  return () => (run = undefined)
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

type WarmWindow = IdleWindow & { document: Pick<Document, 'createElement' | 'head'> }

/**
 * Fetches `urls` at low priority, so a page the user opens meanwhile is fetched first; settles
 * when all of them are in or failed. Without `modulepreload` (before Chrome 66) it fetches
 * nothing and the views load themselves.
 */
function fetchLow(doc: WarmWindow['document'], urls: string[]): Promise<void> {
  const probe = doc.createElement('link')
  if (!probe.relList?.supports?.('modulepreload')) return Promise.resolve()
  const fetched = urls.map(
    (url) =>
      new Promise<void>((resolve) => {
        const link = doc.createElement('link')
        const style = url.endsWith('.css')
        link.rel = style ? 'preload' : 'modulepreload'
        if (style) link.as = 'style'
        link.crossOrigin = ''
        link.setAttribute('fetchpriority', 'low')
        link.onload = link.onerror = () => resolve()
        link.href = url
        doc.head.appendChild(link)
      }),
  )
  return Promise.all(fetched).then(() => undefined)
}

/** Waits until no request of a page and no page the user opened is on its way. */
function whenFree(win: IdleWindow): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (inFlight > 0 || opening > 0 ? win.setTimeout(check, QUIET_MS) : whenIdle(win, resolve))
    check()
  })
}

/**
 * Loads the views of the likely next pages in the background: first those of `likelyNext`,
 * fetched together at low priority (one round trip, and a page the user opens still goes
 * first), then, unless the phone saves data, the tab pages the same way; each group once no request of a page and no page
 * the user opened is on its way. `filesOf` names a page's files (none: its view fetches them).
 * Settles when all of them have loaded or failed; the other pages load when opened, or from the
 * precache that comes after these.
 */
export async function warmUp(
  win: WarmWindow,
  entries: RouteEntry[],
  likelyNext: string[],
  filesOf: (route: string) => string[] = () => [],
): Promise<void> {
  const groups = [likelyNext.flatMap((route) => entries.filter((e) => e.route === route))]
  if (!savesData(win)) groups.push(entries.filter((e) => e.tab && !likelyNext.includes(e.route)))
  for (const group of groups) {
    await whenFree(win)
    await fetchLow(win.document, [...new Set(group.flatMap((e) => filesOf(e.route)))])
    // a view that fails to load now is loaded again when its page opens
    for (const entry of group) await entry.load().catch(() => undefined)
    likelyLoaded()
  }
}

let likelyLoaded: () => void = () => undefined
const likelyIn = new Promise<void>((resolve) => (likelyLoaded = resolve))

/** Runs `fn` once the likely next pages are in: what only adds to a page already drawn waits for them. */
export function afterLikelyPages(fn: () => void): void {
  void likelyIn.then(fn)
}
