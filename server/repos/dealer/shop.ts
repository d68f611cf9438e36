import type { Db } from '../../db'

export interface ShopChange {
  id: number
  storeName: string
  logo: string
  provinceId: number
  cityId: number
  address: string
  mobile: string
}

/** The shop a user owns, as its id; null for a user without a shop. */
export function shopIdOf(db: Db, userId: number): number | null {
  return db.prepare<unknown[], number>('SELECT id FROM dealers WHERE user_id = ?').pluck().get(userId) ?? null
}

/** Province and city names by the region table's ids; null when they do not belong together. */
function regionNames(db: Db, provinceId: number, cityId: number): { province: string; city: string } | null {
  const row = db
    .prepare<unknown[], { province: string; city: string }>(
      `SELECT p.name AS province, c.name AS city FROM regions c JOIN regions p ON p.id = c.pid
        WHERE c.id = ? AND c.type = 2 AND p.id = ? AND p.type = 1`,
    )
    .get(cityId, provinceId)
  return row ?? null
}

/**
 * The sales area buyers find the shop under: the city without "市" (广州市 → 广州); where the
 * city level only groups districts (市辖区, 县, 省直辖…), the province (北京市 → 北京).
 */
function areaOf(province: string, city: string): string {
  const grouping = city === '市辖区' || city === '县' || city.includes('直辖')
  return (grouping ? province : city).replace(/市$/, '')
}

/** Saves the owner's shop, unless it is another shop or the ids name no province with that city. */
export function updateShop(db: Db, ownShopId: number, change: ShopChange): 'ok' | 'not-own' | 'bad-region' {
  if (change.id !== ownShopId) return 'not-own'
  const names = regionNames(db, change.provinceId, change.cityId)
  if (names === null) return 'bad-region'
  db.prepare(
    `UPDATE dealers SET store_name = ?, logo = ?, province_id = ?, city_id = ?, area = ?, address = ?, mobile = ?
      WHERE id = ?`,
  ).run(
    change.storeName,
    change.logo,
    change.provinceId,
    change.cityId,
    areaOf(names.province, names.city),
    change.address,
    change.mobile,
    ownShopId,
  )
  return 'ok'
}
