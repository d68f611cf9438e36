import type { Timers } from './index'

/**
 * The lifetime of one page. Its timers are cleared when it ends, and its pending
 * promises never settle afterwards, so nothing that arrives late reaches a closed page.
 */
export function createScope(base: Timers) {
  let alive = true
  const timeouts = new Set<number>()
  const intervals = new Set<number>()

  const timers: Timers = {
    setTimeout(fn, ms) {
      if (!alive) return 0
      const id = base.setTimeout(() => {
        timeouts.delete(id)
        if (alive) fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      timeouts.delete(id)
      base.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (!alive) return 0
      const id = base.setInterval(() => {
        if (alive) fn()
      }, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      intervals.delete(id)
      base.clearInterval(id)
    },
    now: () => base.now(),
  }

  return {
    timers,
    alive: () => alive,
    /** The same outcome while the page lives; a promise that never settles after it ended. */
    guard<T>(pending: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.then(
          (value) => alive && resolve(value),
          (error: unknown) => alive && reject(error),
        )
      })
    },
    end() {
      alive = false
      timeouts.forEach((id) => base.clearTimeout(id))
      intervals.forEach((id) => base.clearInterval(id))
      timeouts.clear()
      intervals.clear()
    },
  }
}
