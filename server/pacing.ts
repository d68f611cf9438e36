/** Attempts on one key taking turns: one per `spacingMs`, first attempts of a sender before repeated ones. */
export interface Pace {
  /**
   * resolves with null at the attempt's turn, or with the wait in ms once its turn would come later
   * than `longestWaitMs` after it asked. A `first` attempt (one from a sender that has not failed on
   * the key) goes ahead of every repeated one waiting.
   */
  turn(key: string, first: boolean): Promise<number | null>
}

export interface PaceTimes {
  /** the least time between two attempts on one key */
  spacingMs: number
  /** an attempt that would wait longer is refused instead of held */
  longestWaitMs: number
}

interface Waiting {
  first: boolean
  /** when it asked */
  since: number
  answer(waitMs: number | null): void
}

interface Turns {
  /** when the last attempt went ahead */
  lastAt: number
  waiting: Waiting[]
  /** the next turn, while attempts wait */
  timer: NodeJS.Timeout | null
}

/** Keys beyond which the passed turns are forgotten. */
const keptKeys = 10_000

/**
 * Turns kept in memory. Parallel attempts gain nothing: one key sees at most one attempt a spacing
 * however many senders there are. Nor can a sender's polling fill the turns: its attempts after a
 * failure wait behind every first attempt, so an owner trying from a new place goes within a spacing
 * or two, while the pollers' own waits run past their longest and are refused.
 */
export function pace({ spacingMs, longestWaitMs }: PaceTimes): Pace {
  const keys = new Map<string, Turns>()

  /** Lets the first waiting attempt go, then tells those whose turn would come past their longest wait. */
  function next(turns: Turns): void {
    turns.timer = null
    const now = Date.now()
    const going = turns.waiting.shift()
    if (!going) return
    turns.lastAt = now
    going.answer(null)
    turns.waiting = turns.waiting.filter((waiting, place) => {
      const turnAt = now + spacingMs * (place + 1)
      if (turnAt - waiting.since <= longestWaitMs) return true
      waiting.answer(turnAt - now)
      return false
    })
    if (turns.waiting.length > 0) turns.timer = setTimeout(() => next(turns), spacingMs)
  }

  /** Keys without attempts waiting are forgotten once their last turn is a spacing old and many are kept. */
  function forgetPassed(now: number): void {
    if (keys.size <= keptKeys) return
    for (const [key, turns] of keys) if (turns.waiting.length === 0 && now - turns.lastAt >= spacingMs) keys.delete(key)
  }

  return {
    async turn(key, first) {
      const now = Date.now()
      forgetPassed(now)
      const turns = keys.get(key) ?? { lastAt: -Infinity, waiting: [], timer: null }
      keys.set(key, turns)
      if (turns.waiting.length === 0 && now - turns.lastAt >= spacingMs) {
        turns.lastAt = now
        return null
      }
      // the waiting list holds first attempts, then repeated ones, each in the order they came
      const place = first ? turns.waiting.filter((waiting) => waiting.first).length : turns.waiting.length
      const nextTurnAt = Math.max(turns.lastAt + spacingMs, now)
      const turnAt = nextTurnAt + spacingMs * place
      if (turnAt - now > longestWaitMs) return turnAt - now
      const answer = new Promise<number | null>((resolve) =>
        turns.waiting.splice(place, 0, { first, since: now, answer: resolve }),
      )
      turns.timer ??= setTimeout(() => next(turns), nextTurnAt - now)
      return answer
    },
  }
}
