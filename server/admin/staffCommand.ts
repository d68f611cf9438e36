import Database from 'better-sqlite3'
import { isDatabaseBusy } from '../busy'
import { staffBusyTimeoutMs } from '../db'
import { diskFullCode } from '../diskFull'

/**
 * The one line a staff command prints when the machine, not the command, failed: a full disk, a
 * database locked too long, a file it may not write. Null for a fault of the program itself,
 * whose stack is worth keeping.
 */
export function failureLine(error: unknown): string | null {
  const full = diskFullCode(error)
  if (full !== null) return `Nothing changed: the disk is full (${full}). Free some space and run it again.`
  if (isDatabaseBusy(error))
    return `Nothing changed: another process held the database for over ${staffBusyTimeoutMs / 1000} s (SQLITE_BUSY). Run it again.`
  if (error instanceof Database.SqliteError)
    return `Nothing changed: the database refused it (${error.code}: ${error.message}).`
  const code = (error as NodeJS.ErrnoException | null)?.code
  if (error instanceof Error && typeof code === 'string') return `Nothing changed: ${error.message}.`
  return null
}

/**
 * Runs a staff command and sets its exit code; a failure of the machine (`failureLine`) is one
 * line on stderr and exit code 1 instead of a stack.
 */
export async function staffCommand(run: () => number | Promise<number>): Promise<void> {
  try {
    process.exitCode = await run()
  } catch (error) {
    const line = failureLine(error)
    if (line === null) throw error
    console.error(line)
    process.exitCode = 1
  }
}
