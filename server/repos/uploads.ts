import type { Db } from '../db'
import { oneRow } from '../db/sql'

export interface UploadRow {
  name: string
  content_type: string
  size: number
}

/** Where and when an upload came from: `uploader` is a keyed digest of the address, never the address. */
export interface UploadOrigin {
  uploader: string
  /** ms since the epoch */
  at: number
}

/** Records a stored picture; without an origin it counts as uploaded now by nobody in particular. */
export function recordUpload(
  db: Db,
  upload: UploadRow,
  addTime: string,
  origin: UploadOrigin = { uploader: '', at: Date.now() },
): void {
  db.prepare(
    'INSERT INTO uploads (name, content_type, size, add_time, uploader, added_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(upload.name, upload.content_type, upload.size, addTime, origin.uploader, origin.at)
}

export function findUpload(db: Db, name: string): UploadRow | null {
  return (
    db.prepare<unknown[], UploadRow>('SELECT name, content_type, size FROM uploads WHERE name = ?').get(name) ?? null
  )
}

/** Bytes uploaded by one uploader since `since` (ms). */
export function uploadedBytes(db: Db, uploader: string, since: number): number {
  return oneRow(
    db
      .prepare<unknown[], number>('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE uploader = ? AND added_at > ?')
      .pluck()
      .get(uploader, since),
    'a sum',
  )
}
