/*
 * Reads categories through one shared column list, whose aliases already give the record's
 * camel-case keys, so rows need no mapping.
 */
import type { Db } from '../db'
import type { CategoryRecord } from '../../contract/records'

const columns = 'id, pid, name, icon_url AS iconUrl, pic_url AS picUrl, sort'

/** The categories under a parent (0: the top level), in display order. */
export function categoriesUnder(db: Db, pid: number): CategoryRecord[] {
  return db
    .prepare<unknown[], CategoryRecord>(`SELECT ${columns} FROM categories WHERE pid = ? ORDER BY sort, id`)
    .all(pid)
}

export function categoryById(db: Db, id: number): CategoryRecord | null {
  // `get` gives undefined for an unknown id, turned into null.
  return db.prepare<unknown[], CategoryRecord>(`SELECT ${columns} FROM categories WHERE id = ?`).get(id) ?? null
}
