import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * How long the server's statements wait for another connection's lock inside SQLite. The wait holds
 * the event loop, so it stays short; a request that still meets the lock is tried again after an
 * asynchronous pause (server/busyRetry.ts). Scripts, which serve no one meanwhile, wait longer.
 */
export const serverBusyTimeoutMs = 10

/** Opens the database and applies every migration file not applied yet, in name order. */
export function openDb(file: string, busyTimeoutMs = serverBusyTimeoutMs): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${busyTimeoutMs}`)
  migrate(db)
  return db
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()
  for (const file of files) {
    if (done.has(file)) continue
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, datetime('now'))").run(file)
    })()
  }
}

/** Local time stamp as the mall writes them: `2021-03-05 08:00:00`. */
export function stamp(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
