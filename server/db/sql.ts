import type { Db } from './index'

/**
 * A piece of SQL with the values it binds. Pieces are written with the `sql` tag and composed from other pieces;
 * a value never becomes SQL text, it is always a bound parameter.
 */
export interface Sql {
  readonly text: string
  readonly params: readonly unknown[]
}

const isSql = (value: unknown): value is Sql =>
  typeof value === 'object' && value !== null && 'text' in value && 'params' in value

/** `sql\`o.user_id = ${userId}\``: each value binds a `?`, each nested piece is put in with its own values. */
export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  let text = strings[0]
  const params: unknown[] = []
  values.forEach((value, i) => {
    if (isSql(value)) {
      text += value.text
      params.push(...value.params)
    } else {
      text += '?'
      params.push(value)
    }
    text += strings[i + 1]
  })
  return { text, params }
}

export const emptySql: Sql = { text: '', params: [] }

/** The pieces joined by `separator` (" AND ", ", "), empty ones left out. */
export function joinSql(pieces: Sql[], separator: string): Sql {
  const kept = pieces.filter((piece) => piece.text !== '')
  return { text: kept.map((piece) => piece.text).join(separator), params: kept.flatMap((piece) => piece.params) }
}

/** `value IN (?, ?, …)` of a list; a list without values matches nothing. */
export const inList = (subject: Sql, values: readonly unknown[]): Sql =>
  values.length === 0
    ? sql`0`
    : { text: `${subject.text} IN (${values.map(() => '?').join(', ')})`, params: [...subject.params, ...values] }

/** `WHERE …` of the conditions that are not empty, or nothing. */
export function where(conditions: Sql[]): Sql {
  const joined = joinSql(conditions, ' AND ')
  return joined.text ? { text: `WHERE ${joined.text}`, params: joined.params } : emptySql
}

/** SQL text of our own (a column, a fixed condition), never a value. */
export const fixedSql = (name: string): Sql => ({ text: name, params: [] })

/**
 * A query typed by the row it gives: `Row` is declared once beside the SQL that selects it, and every read of the
 * result is checked against it.
 */
export function query<Row>(db: Db, piece: Sql) {
  const statement = db.prepare<unknown[], Row>(piece.text)
  return {
    all: (): Row[] => statement.all(...piece.params),
    get: (): Row | undefined => statement.get(...piece.params),
  }
}

/** The one value of a query of one column and one row (a count, a sum, a MIN). */
export function value<T>(db: Db, piece: Sql): T | undefined {
  return db
    .prepare<unknown[], T>(piece.text)
    .pluck()
    .get(...piece.params)
}

/** The count of a `SELECT COUNT(*) …`, which always has one row. */
export const count = (db: Db, piece: Sql): number => value<number>(db, piece) ?? 0

/**
 * The row a read cannot miss by construction: a foreign key holds it, the same transaction has just read or written
 * it, or it is an aggregate without GROUP BY. Its absence is a broken invariant, not a request to refuse, so it
 * throws an error naming `what` was missing, which the error handler answers as 500 without the detail.
 */
export function oneRow<Row>(row: Row | undefined, what: string): Row {
  if (row === undefined) throw new Error(`no row for ${what}`)
  return row
}
