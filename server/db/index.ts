import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** Modes of the folders and files the server creates: its accounts, sessions and pictures are for its own user. */
export const privateFolder = 0o700
export const privateFile = 0o600

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * How long the server's statements wait for another connection's lock inside SQLite. The wait holds
 * the event loop, so it stays short; a request that still meets the lock is tried again after an
 * asynchronous pause (server/busyRetry.ts). Scripts, which serve no one meanwhile, wait longer.
 */
export const serverBusyTimeoutMs = 10

/** How long a staff command waits for the running server's write lock before it gives up. */
export const staffBusyTimeoutMs = 5000

/**
 * Opens the database and applies every migration file not applied yet, in name order. A new
 * database file is made readable by the server's user only; SQLite gives its write-ahead log and
 * shared-memory files the mode of the database file.
 */
export function openDb(file: string, busyTimeoutMs = serverBusyTimeoutMs): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: privateFolder })
    fs.closeSync(fs.openSync(file, 'a', privateFile))
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${busyTimeoutMs}`)
  migrate(db)
  return db
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare<unknown[], string>('SELECT name FROM migrations').pluck().all())
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const file of files) {
    if (done.has(file)) continue
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, datetime('now'))").run(file)
    })()
  }
}

/** The shop keeps China time: UTC+8 all year, no daylight saving. */
export const chinaOffsetMs = 8 * 3600 * 1000

/**
 * A time stamp as the mall writes and sends them, in China time whatever the server's own zone:
 * `2021-03-05 08:00:00` is 08:00 in Beijing.
 */
export function stamp(date = new Date()): string {
  return new Date(date.getTime() + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** The instant of a China time written as `2021-03-05 08:00` or `2021-03-05 08:00:00`. */
export const chinaInstant = (text: string): Date => new Date(`${text.replace(' ', 'T')}+08:00`)
