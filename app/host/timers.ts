/*
 * Forwards timer calls to the window passed in, while `now` reads the global `Date`, not one of
 * that window.
 */
import type { Timers } from './index'

/** The browser's timers behind the host interface. */
export function browserTimers(win: Window): Timers {
  return {
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id),
    now: () => Date.now(),
  }
}
