import type { RouteEntry } from './index'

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

/** Runs `fn` once the first page has rendered and the main thread is idle. */
export function afterFirstRender(win: IdleWindow, fn: () => void): void {
  void firstRender.then(() => whenIdle(win, fn))
}

/** Runs `fn` once the first page has rendered, the start's files and pictures are in and the phone is idle. */
export function afterStart(win: IdleWindow & Pick<Window, 'document' | 'addEventListener'>, fn: () => void): void {
  const later = () => whenIdle(win, fn)
  void firstRender.then(() => {
    if (win.document.readyState === 'complete') later()
    else win.addEventListener('load', later, { once: true })
  })
}

/** Views loaded side by side: a slow network's round trips overlap, its bandwidth is not flooded. */
export const WARM_UP_LANES = 4

/**
 * Loads the view of every page in the background, a few at a time and each when the phone is
 * idle, so a tap opens a page at once instead of after round trips on a slow network. Tab
 * pages come first. Nothing is loaded when the phone asks to save data.
 */
export function warmUp(win: IdleWindow, entries: RouteEntry[], lanes = WARM_UP_LANES): void {
  if (win.navigator.connection?.saveData) return
  const queue = [...entries.filter((e) => e.tab), ...entries.filter((e) => !e.tab)]
  const next = () => {
    const entry = queue.shift()
    if (!entry) return
    // a view that fails to load now is loaded again when its page opens
    entry.load().then(
      () => whenIdle(win, next),
      () => whenIdle(win, next),
    )
  }
  for (let i = 0; i < lanes; i++) whenIdle(win, next)
}
