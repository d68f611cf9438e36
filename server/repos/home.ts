import type { Db } from '../db'
import type { AboutRecord, BannerRecord, HotGoodsRecord, RecommendedGoodsRecord } from '../../contract/records'
import { yuan } from './money'
import { sellable } from './sellable'

/** The position of the home tab's banners. */
export const HOME_BANNERS = 1

/** The platform's banners of one position (1: home), in their order. */
export function platformBanners(db: Db, position: number): BannerRecord[] {
  return db
    .prepare<
      unknown[],
      BannerRecord
    >('SELECT id, name, url, link FROM ads WHERE position = ? AND dealer_id IS NULL ORDER BY sort, id')
    .all(position)
}

export function hotGoods(db: Db, limit = 20): HotGoodsRecord[] {
  const rows = db
    .prepare<unknown[], Omit<HotGoodsRecord, 'retailPrice'> & { cents: number }>(
      `SELECT id, name, pic_url AS picUrl, retail_cents AS cents FROM goods g
       WHERE g.is_hot = 1 AND ${sellable('g')} ORDER BY g.sort, g.id LIMIT ?`,
    )
    .all(limit)
  return rows.map(({ cents, ...goods }) => ({ ...goods, retailPrice: yuan(cents) }))
}

/** Goods to recommend after a payment: those that can be sold, hot ones first, then the newest. */
export function recommendedGoods(db: Db, limit = 10): RecommendedGoodsRecord[] {
  const rows = db
    .prepare<unknown[], Omit<RecommendedGoodsRecord, 'retailPrice'> & { cents: number }>(
      `SELECT g.id, g.name, g.brief, g.pic_url AS picUrl, g.retail_cents AS cents FROM goods g
       WHERE ${sellable('g')} ORDER BY g.is_hot DESC, g.sort, g.id DESC LIMIT ?`,
    )
    .all(limit)
  return rows.map(({ cents, ...goods }) => ({ ...goods, retailPrice: yuan(cents) }))
}

export function aboutRecord(db: Db): AboutRecord | null {
  return db.prepare<unknown[], AboutRecord>('SELECT name, address, qq, phone FROM about WHERE id = 1').get() ?? null
}
