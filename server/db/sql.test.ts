/*
 * Checks that composed SQL keeps its text and values in step, that values reach SQLite as bound
 * parameters, and that oneRow refuses a missing row. The composing cases compare text and
 * parameters alone; those that need SQLite open a database in memory.
 */
import { describe, expect, it } from 'vitest'
import { count, emptySql, fixedSql, inList, oneRow, query, sql, where } from './sql'
import { openDb } from './index'

describe('SQL pieces', () => {
  it('binds every value and composes pieces with their own values, in order', () => {
    const range = sql`add_time >= ${'2026-01-01'} AND add_time < ${'2026-02-01'}`
    const piece = sql`SELECT id FROM orders ${where([sql`user_id = ${7}`, emptySql, range, inList(fixedSql('status'), [101, 102])])} LIMIT ${10}`
    expect(piece.text).toBe(
      'SELECT id FROM orders WHERE user_id = ? AND add_time >= ? AND add_time < ? AND status IN (?, ?) LIMIT ?',
    )
    expect(piece.params).toEqual([7, '2026-01-01', '2026-02-01', 101, 102, 10])
  })

  it.each([
    ['no condition', [], ''],
    ['an empty list, which matches nothing', [inList(fixedSql('id'), [])], 'WHERE 0'],
  ])('writes %s', (_, conditions, text) => expect(where(conditions).text).toBe(text))

  it('keeps a value that looks like SQL a value', () => {
    const db = openDb(':memory:')
    db.exec('CREATE TABLE t (name TEXT)')
    db.prepare('INSERT INTO t VALUES (?)').run('x')
    // Pasted into the text, this value would close the quote and make the condition true for the
    // one row, giving 1; bound, it equals no name.
    expect(count(db, sql`SELECT COUNT(*) FROM t WHERE name = ${"x' OR '1'='1"}`)).toBe(0)
    expect(query<{ name: string }>(db, sql`SELECT name FROM t WHERE name = ${'x'}`).all()).toEqual([{ name: 'x' }])
    db.close()
  })
})

describe('a row that cannot be missing', () => {
  it.each([0, '', null])('gives back %j, which a count or a nullable column may well be', (row) => {
    expect(oneRow(row, 'a count')).toBe(row)
  })

  it('throws naming what was missing', () => {
    const db = openDb(':memory:')
    // `1 = 0` selects nothing, so `get` gives undefined, the single value oneRow treats as
    // missing.
    const missing = db.prepare<[number], number>('SELECT 1 WHERE ? = 0').pluck().get(1)
    expect(() => oneRow(missing, 'the order just paid')).toThrow('no row for the order just paid')
  })
})
