import type { Db } from '../db'
import { stamp } from '../db'
import type { VitalName, VitalsBatch } from '../../contract/records'

/** How many rows the table keeps at most, and for how long. */
export const vitalsBounds = { rows: 200_000, days: 30 }
const dayMs = 24 * 3600 * 1000

/** A stored page: its facts and measures, the phone's address and user never among them. */
export interface VitalsRow {
  received_at: string
  route: string
  connection: string
  save_data: number
  memory: number | null
  version: string
  lcp: number | null
  inp: number | null
  cls: number | null
  fcp: number | null
  ttfb: number | null
}

const column = { LCP: 'lcp', INP: 'inp', CLS: 'cls', FCP: 'fcp', TTFB: 'ttfb' } as const satisfies Record<
  VitalName,
  keyof VitalsRow
>

/**
 * Stores one row per page of the batch and, in the same transaction, drops the rows past the
 * table's bounds: those older than its days, and the oldest beyond its rows (ids only grow, so
 * that is one range delete on the key).
 */
export function storeVitals(db: Db, batch: VitalsBatch, now: number, bounds = vitalsBounds): void {
  const insert = db.prepare(
    `INSERT INTO vitals (received_at, route, connection, save_data, memory, version, lcp, inp, cls, fcp, ttfb)
     VALUES (@receivedAt, @route, @connection, @saveData, @memory, @version, @LCP, @INP, @CLS, @FCP, @TTFB)`,
  )
  const receivedAt = stamp(new Date(now))
  db.transaction(() => {
    for (const page of batch.pages) {
      const measures = Object.fromEntries(Object.keys(column).map((name) => [name, page[name as VitalName] ?? null]))
      insert.run({
        ...measures,
        receivedAt,
        route: page.route,
        connection: batch.connection,
        saveData: batch.saveData ? 1 : 0,
        memory: batch.memory,
        version: batch.version,
      })
    }
    db.prepare('DELETE FROM vitals WHERE received_at < ?').run(stamp(new Date(now - bounds.days * dayMs)))
    db.prepare('DELETE FROM vitals WHERE id <= (SELECT max(id) FROM vitals) - ?').run(bounds.rows)
  })()
}

/** The rows received since `since` (ms since the epoch), for the staff's report. */
export function vitalsSince(db: Db, since: number): VitalsRow[] {
  return db
    .prepare<[string], VitalsRow>(
      `SELECT received_at, route, connection, save_data, memory, version, lcp, inp, cls, fcp, ttfb
       FROM vitals WHERE received_at >= ? ORDER BY id`,
    )
    .all(stamp(new Date(since)))
}
