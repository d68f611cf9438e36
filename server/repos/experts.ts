/*
 * Lists experts page by page, reads one with its contact details, and adds new ones. A list
 * request passes its filter through whereOf, which yields a condition and an order as SQL
 * fragments; listExperts puts the same condition into its count and its page query, so the total
 * fits the rows.
 */
import type { Db } from '../db'
import { count, emptySql, fixedSql, query, sql, type Sql } from '../db/sql'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { ExpertRecord, ExpertSummary } from '../../contract/records'
import { likePattern } from './articles'

/**
 * Which experts to list: the hot list, one group, everybody who answers questions
 * (`all`: the question-form tab), or those whose name holds a text.
 */
export type ExpertFilter = { hot: true } | { type: number } | { all: true } | { name: string }

/**
 * The columns name the table as `e`, so a query that uses them must alias experts that way.
 */
const summaryColumns = 'e.id, e.type, e.name, e.head_pic AS headPic, e.adept'

/**
 * Tests the filter's keys in turn, and the first one present decides. `all` has no test of its
 * own: it falls through to the last return, without a condition.
 */
function whereOf(filter: ExpertFilter): { where: Sql; order: Sql } {
  const byOrder = fixedSql('e.sort, e.id')
  if ('hot' in filter) {
    // the most kept as a favorite first among the experts marked hot
    const favorites = '(SELECT COUNT(*) FROM collects c WHERE c.type = 4 AND c.value_id = e.id)'
    // An expert kept by five users comes before one kept by two, whatever their sort; sort and id
    // only break ties.
    return { where: sql`WHERE e.is_hot = 1`, order: fixedSql(`${favorites} DESC, e.sort, e.id`) }
  }
  if ('type' in filter) return { where: sql`WHERE e.type = ${filter.type}`, order: byOrder }
  if ('name' in filter) return { where: sql`WHERE e.name LIKE ${likePattern(filter.name)} ESCAPE '\\'`, order: byOrder }
  return { where: emptySql, order: fixedSql('e.type, e.sort, e.id') }
}

export function listExperts(db: Db, filter: ExpertFilter, page: PageQuery): Paged<ExpertSummary> {
  const { where, order } = whereOf(filter)
  const total = count(db, sql`SELECT COUNT(*) FROM experts e ${where}`)
  // Each order whereOf returns ends in e.id, so experts with equal sort values keep their places
  // and none repeats or drops out between pages of unchanged data.
  const list = query<ExpertSummary>(
    db,
    sql`SELECT ${fixedSql(summaryColumns)} FROM experts e ${where} ORDER BY ${order} LIMIT ${page.limit} OFFSET ${offsetOf(page)}`,
  ).all()
  return paged(list, total, page)
}

export function findExpert(db: Db, id: number): ExpertRecord | null {
  const row = db
    .prepare<
      unknown[],
      ExpertRecord
    >(`SELECT ${summaryColumns}, e.description, e.wechat, e.mobile FROM experts e WHERE e.id = ?`)
    .get(id)
  return row ?? null
}

export interface NewExpert {
  type: number
  name: string
  headPic: string
  adept: string
  description: string
  wechat: string
  mobile: string
  isHot: boolean
  dealerId?: number
}

/**
 * Returns the new row's id. The values run in the column order of the statement, where sort stands
 * before add_time, unlike the parameters here. An expert without a dealerId is stored with NULL.
 */
export function addExpert(db: Db, expert: NewExpert, addTime: string, sort = 0): number {
  const sql = `INSERT INTO experts (type, dealer_id, name, head_pic, adept, description, wechat, mobile, is_hot, sort, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  const { type, dealerId, name, headPic, adept, description, wechat, mobile, isHot } = expert
  return Number(
    db
      .prepare(sql)
      .run(type, dealerId ?? null, name, headPic, adept, description, wechat, mobile, isHot ? 1 : 0, sort, addTime)
      .lastInsertRowid,
  )
}
