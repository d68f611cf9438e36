import type { Db } from './db'
import type { Notice } from './repos/notices'
import { sendCreditReminders } from './repos/credit/reminders'

/** Reminds farmers of credit falling due and overdue: once the server is ready, then every 10 minutes. */
export interface CreditSweep {
  sweep(): void
  stop(): void
}

/**
 * A failure `putOff` takes (a locked database, a full disk) waits for the next round; the notices written go to
 * `send` for their SMS once committed.
 */
export function creditSweep(
  db: Db,
  now: () => number,
  send: (notices: Notice[]) => void,
  putOff: (error: unknown) => boolean,
): CreditSweep {
  function sweep(): void {
    try {
      const notices = sendCreditReminders(db, now())
      if (notices.length) send(notices)
    } catch (error) {
      if (!putOff(error)) throw error
    }
  }
  const round = setInterval(sweep, 10 * 60_000)
  round.unref()
  return { sweep, stop: () => clearInterval(round) }
}
