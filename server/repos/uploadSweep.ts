import fs from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../db'

/** A picture no record uses this long after its upload is taken away. */
export const unusedUploadMs = 24 * 3600 * 1000

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * One query per table with text columns that finds whether any of them mentions a text. Built from
 * the schema itself, so a picture field added by any later table is searched as well.
 */
function referenceQueries(db: Db): { get(...params: string[]): unknown; columns: number }[] {
  const tables = db
    .prepare<
      unknown[],
      string
    >("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('uploads', 'migrations', 'sessions', 'sms_codes') AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all()
  return tables.flatMap((table) => {
    const columns = db
      .prepare<unknown[], { name: string; type: string }>(`PRAGMA table_info(${quoted(table)})`)
      .all()
      .filter((column) => /TEXT|CHAR|CLOB|^$/i.test(column.type))
      .map((column) => `instr(${quoted(column.name)}, ?) > 0`)
    if (columns.length === 0) return []
    const statement = db.prepare(`SELECT 1 FROM ${quoted(table)} WHERE ${columns.join(' OR ')} LIMIT 1`)
    return [{ get: (...params: string[]) => statement.get(...params), columns: columns.length }]
  })
}

/**
 * Deletes the stored pictures that no record mentions 24 hours after their upload; the ones in use
 * are marked kept and not searched again. Gives the number deleted.
 */
export async function sweepUnusedUploads(db: Db, folder: string, now: number): Promise<number> {
  const candidates = db
    .prepare<unknown[], string>('SELECT name FROM uploads WHERE kept = 0 AND added_at <= ?')
    .pluck()
    .all(now - unusedUploadMs)
  if (candidates.length === 0) return 0
  const queries = referenceQueries(db)
  const keep = db.prepare('UPDATE uploads SET kept = 1 WHERE name = ?')
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?')
  let deleted = 0
  for (const name of candidates) {
    const used = queries.some((query) => query.get(...Array<string>(query.columns).fill(name)) !== undefined)
    if (used) keep.run(name)
    else {
      forget.run(name)
      await fs.rm(path.join(folder, name), { force: true })
      deleted += 1
    }
  }
  return deleted
}
