import type { Db } from '../db'

export interface UploadRow {
  name: string
  content_type: string
  size: number
}

export function recordUpload(db: Db, upload: UploadRow, addTime: string): void {
  db.prepare('INSERT INTO uploads (name, content_type, size, add_time) VALUES (?, ?, ?, ?)').run(
    upload.name,
    upload.content_type,
    upload.size,
    addTime,
  )
}

export function findUpload(db: Db, name: string): UploadRow | null {
  return (db.prepare('SELECT name, content_type, size FROM uploads WHERE name = ?').get(name) as UploadRow | undefined) ?? null
}
