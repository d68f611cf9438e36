import type { Db } from '../db'
import { count, emptySql, fixedSql, oneRow, query, sql, where } from '../db/sql'
import { offsetOf, paged, type PageQuery, type Paged } from '../../contract/schemas/paging'
import type { DealerRecord, NearbyDealerRecord, OwnShopRecord, ShopCategory } from '../../contract/records'
import { yuan } from './money'
import { withdrawableCents } from './dealer/money'
import { receivableCents } from './credit/standing'

/** The sales areas, one name each, in the order their first shop joined. */
export function dealerAreas(db: Db): string[] {
  return db
    .prepare<unknown[], string>("SELECT area FROM dealers WHERE area <> '' GROUP BY area ORDER BY MIN(id)")
    .pluck()
    .all()
}

// Great-circle distance by the haversine formula, mean earth radius 6371 km;
// min() keeps rounding from pushing asin's argument above 1.
const distanceFrom = ({ lng, lat }: { lng: number; lat: number }) => sql`2 * 6371.0088 * asin(min(1, sqrt(
  power(sin(radians(lat - ${lat}) / 2), 2) +
  cos(radians(${lat})) * cos(radians(lat)) * power(sin(radians(lng - ${lng}) / 2), 2))))`

/**
 * Shops with a known position, nearest first, of one area or of all areas when none is given.
 * Distances keep two decimals, cut rather than rounded, so that their whole kilometres stay what
 * they are. Without a position (the phone gave none) the area's shops come in the order they
 * joined, without distances.
 */
export function nearbyDealers(
  db: Db,
  from: { lng: number; lat: number } | null,
  area: string | null,
  request: PageQuery,
): Paged<NearbyDealerRecord> {
  const filtered = where([
    from ? fixedSql('lng IS NOT NULL AND lat IS NOT NULL') : emptySql,
    area ? sql`area = ${area}` : emptySql,
  ])
  const total = count(db, sql`SELECT COUNT(*) FROM dealers ${filtered}`)
  const distance = from ? sql`, ${distanceFrom(from)} AS distance` : emptySql
  const rows = query<NearbyDealerRecord>(
    db,
    sql`SELECT id, store_name, logo, address, area${distance} FROM dealers ${filtered}
         ORDER BY ${fixedSql(from ? 'distance, id' : 'id')} LIMIT ${request.limit} OFFSET ${offsetOf(request)}`,
  ).all()
  return paged(
    from
      ? rows.map((row) => ({
          ...row,
          distance: Math.floor(oneRow(row.distance, 'the distance of a shop with a position') * 100) / 100,
        }))
      : rows,
    total,
    request,
  )
}

const shopColumns = `id, store_name AS storeName, logo, address, area, mobile, intro AS description`

export function shopById(db: Db, id: number): DealerRecord | null {
  return db.prepare<unknown[], DealerRecord>(`SELECT ${shopColumns} FROM dealers WHERE id = ?`).get(id) ?? null
}

/** The shop a user owns, or null when the user owns none. */
export function shopOfUser(db: Db, userId: number): OwnShopRecord | null {
  const row = db
    .prepare<unknown[], Omit<OwnShopRecord, 'money' | 'receivable'>>(
      `SELECT ${shopColumns}, user_id AS userId, province_id AS provinceId, city_id AS cityId
         FROM dealers WHERE user_id = ?`,
    )
    .get(userId)
  // the balance the shop sees is what it may withdraw
  // what credit customers owe is a receivable, apart from it
  return row
    ? { ...row, money: yuan(withdrawableCents(db, row.id)), receivable: yuan(receivableCents(db, row.id)) }
    : null
}

export function shopCategories(db: Db, dealerId: number): ShopCategory[] {
  return db
    .prepare<unknown[], ShopCategory>('SELECT id, name FROM dealer_categories WHERE dealer_id = ? ORDER BY sort, id')
    .all(dealerId)
}
