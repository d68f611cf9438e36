/** Attempts on one key taking turns: each waits for its turn, one per `spacingMs`. */
export interface Pace {
  /** resolves with null at the key's next turn, or at once with the wait in ms when that is longer than `longestWaitMs` */
  turn(key: string): Promise<number | null>
}

export interface PaceTimes {
  /** the least time between two attempts on one key */
  spacingMs: number
  /** an attempt that would wait longer is refused instead of held */
  longestWaitMs: number
}

/** Keys beyond which the passed turns are forgotten. */
const keptKeys = 10_000

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Turns kept in memory. Parallel attempts gain nothing: the n-th waits n spacings, so one key
 * sees at most one attempt a spacing however many senders there are.
 */
export function pace({ spacingMs, longestWaitMs }: PaceTimes, clock = Date.now): Pace {
  const nextTurn = new Map<string, number>()
  return {
    async turn(key) {
      const now = clock()
      if (nextTurn.size > keptKeys) for (const [kept, at] of nextTurn) if (at <= now) nextTurn.delete(kept)
      const at = Math.max(now, nextTurn.get(key) ?? 0)
      if (at - now > longestWaitMs) return at - now
      nextTurn.set(key, at + spacingMs)
      if (at > now) await sleep(at - now)
      return null
    },
  }
}
