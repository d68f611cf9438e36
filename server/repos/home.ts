import type { Db } from '../db'
import { yuan } from './money'
import { sellable } from './sellable'

export interface Banner {
  id: number
  name: string
  url: string
  link: string
}

/** The platform's banners of one position (1: home), in their order. */
export function platformBanners(db: Db, position: number): Banner[] {
  return db
    .prepare('SELECT id, name, url, link FROM ads WHERE position = ? AND dealer_id IS NULL ORDER BY sort, id')
    .all(position) as Banner[]
}

export interface HotGoods {
  id: number
  name: string
  picUrl: string
  retailPrice: number
}

export function hotGoods(db: Db, limit = 20): HotGoods[] {
  const rows = db
    .prepare(
      `SELECT id, name, pic_url AS picUrl, retail_cents AS cents FROM goods g
       WHERE g.is_hot = 1 AND ${sellable('g')} ORDER BY g.sort, g.id LIMIT ?`,
    )
    .all(limit) as (Omit<HotGoods, 'retailPrice'> & { cents: number })[]
  return rows.map(({ cents, ...goods }) => ({ ...goods, retailPrice: yuan(cents) }))
}

export interface RecommendedGoods extends HotGoods {
  brief: string
}

/** Goods to recommend after a payment: those that can be sold, hot ones first, then the newest. */
export function recommendedGoods(db: Db, limit = 10): RecommendedGoods[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.brief, g.pic_url AS picUrl, g.retail_cents AS cents FROM goods g
       WHERE ${sellable('g')} ORDER BY g.is_hot DESC, g.sort, g.id DESC LIMIT ?`,
    )
    .all(limit) as (Omit<RecommendedGoods, 'retailPrice'> & { cents: number })[]
  return rows.map(({ cents, ...goods }) => ({ ...goods, retailPrice: yuan(cents) }))
}

export interface AboutRecord {
  name: string
  address: string
  qq: string
  phone: string
}

export function aboutRecord(db: Db): AboutRecord | null {
  return (db.prepare('SELECT name, address, qq, phone FROM about WHERE id = 1').get() as AboutRecord | undefined) ?? null
}
