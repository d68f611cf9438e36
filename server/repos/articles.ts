import type { Db } from '../db'
import { camelRow } from '../db/rows'
import { count, emptySql, fixedSql, query, sql, where, type Sql } from '../db/sql'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { ArticleCategoryRecord, ArticleRecord, RelatedGoodsRecord } from '../../contract/records'
import { yuan } from './money'
import { sellable } from './sellable'
import { textList } from './mall-fields'

type ArticleRow = {
  id: number
  cat_id: number
  title: string
  thumb: string
  brief: string
  gallery: string
  content: string
  add_time: string
  update_time: string
}

/** The columns of an article record, and no others. */
const articleColumns = 'id, cat_id, title, thumb, brief, gallery, content, add_time, update_time'

const toRecord = (row: ArticleRow): ArticleRecord => ({
  ...camelRow(row),
  description: row.brief,
  gallery: textList(row.gallery),
})

export function categoriesUnder(db: Db, pid: number): ArticleCategoryRecord[] {
  return db
    .prepare<
      unknown[],
      ArticleCategoryRecord
    >('SELECT id, cat_name AS catName, pid, pic_url AS picUrl FROM article_categories WHERE pid = ? ORDER BY sort, id')
    .all(pid)
}

/** What to list: one category's articles, titles containing a text, or both. */
export interface ArticleFilter {
  /**
   * A filter counts as soon as it is not undefined, so a `catId` of 0 still narrows the list,
   * while an empty title becomes `%%` and matches any title.
   */
  catId?: number
  title?: string
}

/** `%`, `_` and the escape itself stand for themselves in a title search. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function whereOf({ catId, title }: ArticleFilter): Sql {
  return where([
    // a top-level category lists its own articles and those of its sub-categories
    catId === undefined
      ? emptySql
      : sql`cat_id IN (SELECT id FROM article_categories WHERE id = ${catId} OR pid = ${catId})`,
    title === undefined ? emptySql : sql`title LIKE ${likePattern(title)} ESCAPE '\\'`,
  ])
}

export function listArticles(db: Db, filter: ArticleFilter, page: PageQuery): Paged<ArticleRecord> {
  const filtered = whereOf(filter)
  const total = count(db, sql`SELECT COUNT(*) FROM articles ${filtered}`)
  const rows = query<ArticleRow>(
    db,
    sql`SELECT ${fixedSql(articleColumns)} FROM articles ${filtered}
         ORDER BY sort DESC, update_time DESC, id DESC LIMIT ${page.limit} OFFSET ${offsetOf(page)}`,
  ).all()
  return paged(rows.map(toRecord), total, page)
}

/** The articles an expert wrote, newest first, as rows without their body. */
export function articlesOfExpert(db: Db, expertId: number, limit = 50): Omit<ArticleRecord, 'content'>[] {
  const rows = db
    .prepare<
      unknown[],
      ArticleRow
    >(`SELECT ${articleColumns} FROM articles WHERE expert_id = ? ORDER BY add_time DESC, id DESC LIMIT ?`)
    .all(expertId, limit)
  return rows.map((row) => {
    const { content: _body, ...summary } = toRecord(row)
    return summary
  })
}

export function findArticle(db: Db, id: number): ArticleRecord | null {
  const row = db.prepare<unknown[], ArticleRow>(`SELECT ${articleColumns} FROM articles WHERE id = ?`).get(id)
  return row ? toRecord(row) : null
}

/** The goods an article recommends that are still on sale. */
export function relatedGoods(db: Db, articleId: number): RelatedGoodsRecord[] {
  const rows = db
    .prepare<unknown[], Omit<RelatedGoodsRecord, 'retailPrice'> & { cents: number }>(
      `SELECT g.id, g.name, g.pic_url AS picUrl, g.retail_cents AS cents FROM article_goods ag
       JOIN goods g ON g.id = ag.goods_id AND ${sellable('g')}
       WHERE ag.article_id = ? ORDER BY ag.sort, g.id`,
    )
    .all(articleId)
  return rows.map(({ cents, ...goods }) => ({ ...goods, retailPrice: yuan(cents) }))
}

/** Favorite kinds under which articles are kept (lectures and about; cases and industry). */
const articleKinds = [2, 3]

export function isArticleFavorite(db: Db, userId: number, articleId: number): boolean {
  // One placeholder is made per entry of `articleKinds`, here `?, ?`, so the list can grow without
  // touching the SQL. A favorite under either kind counts.
  const found = db
    .prepare(
      `SELECT 1 FROM collects WHERE user_id = ? AND value_id = ? AND type IN (${articleKinds.map(() => '?').join(', ')})`,
    )
    .get(userId, articleId, ...articleKinds)
  return found !== undefined
}
