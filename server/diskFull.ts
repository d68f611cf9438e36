import Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'

/** Seconds a phone waits before trying a write again while the disk is full: space comes back by hand, not in a moment. */
export const diskFullRetryAfter = 30

/** How often the log says the disk is still full, with the count of writes that failed meanwhile. */
export const diskFullLogEveryMs = 60 * 1000

/**
 * The code that says a write found no room: SQLite's SQLITE_FULL (its extended codes too) or a
 * file write's ENOSPC or EDQUOT (an upload); null for any other error.
 */
export function diskFullCode(error: unknown): string | null {
  if (error instanceof Database.SqliteError) return error.code.startsWith('SQLITE_FULL') ? error.code : null
  const code = (error as NodeJS.ErrnoException | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' ? code : null
}

/**
 * The log of writes that failed on a full disk: the first one at once, then one line a minute at
 * most with the count since the line before, so a full disk under load writes a few lines, not
 * one per request (which would only fill a disk further). `close` writes the count still untold.
 */
export function diskFullLog(log: FastifyBaseLogger, now: () => number) {
  let lastLineAt: number | null = null
  let failed = 0
  const codes = new Set<string>()
  const line = () => {
    const code = [...codes].join(', ')
    log.error(
      { code, failedWrites: failed },
      `disk full (${code}): ${failed} write${failed === 1 ? '' : 's'} failed since the last line; writes are answered 503 until space returns`,
    )
    failed = 0
    codes.clear()
  }
  return {
    /** counts one failed write of `code` and writes the line when a minute has passed since the last */
    note(code: string): void {
      failed++
      codes.add(code)
      const at = now()
      if (lastLineAt !== null && at - lastLineAt < diskFullLogEveryMs) return
      lastLineAt = at
      line()
    },
    close(): void {
      if (failed > 0) line()
    },
  }
}

export type DiskFullLog = ReturnType<typeof diskFullLog>
