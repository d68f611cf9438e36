import type { RouteEntry } from './index'

type IdleWindow = Pick<Window, 'setTimeout' | 'navigator'> & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number
}

/** The Network Information API where the web view has it (Chrome 61+). */
interface DataSavingNavigator extends Navigator {
  connection?: { saveData?: boolean }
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

/** How long the background loading waits after the start, so the first answers and pictures go first. */
export const WARM_UP_DELAY_MS = 1500

/** Runs `fn` once the first page has rendered, the start's files and pictures are in and a moment has passed. */
export function afterStart(win: IdleWindow & Pick<Window, 'document' | 'addEventListener'>, fn: () => void): void {
  const later = () => win.setTimeout(() => whenIdle(win, fn), WARM_UP_DELAY_MS)
  void firstRender.then(() => {
    if (win.document.readyState === 'complete') later()
    else win.addEventListener('load', later, { once: true })
  })
}

/**
 * Loads the view of every page in the background, one at a time and each when the phone is
 * idle, so a tap opens a page at once instead of after a round trip on a slow network. Tab
 * pages come first. Nothing is loaded when the phone asks to save data.
 */
export function warmUp(win: IdleWindow, entries: RouteEntry[]): void {
  if ((win.navigator as DataSavingNavigator).connection?.saveData) return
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
  whenIdle(win, next)
}
