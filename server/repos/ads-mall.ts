import type { Db } from '../db'
import type { BannerRecord } from '../../contract/records'

const columns = 'id, name, url, link'

/** The platform's banners of one place in the app (1 home, 3 mall), in display order. */
export function bannersAt(db: Db, position: number): BannerRecord[] {
  return db
    .prepare<
      unknown[],
      BannerRecord
    >(`SELECT ${columns} FROM ads WHERE position = ? AND dealer_id IS NULL ORDER BY sort, id`)
    .all(position)
}

/** One shop's banners, in display order. */
export function bannersOfDealer(db: Db, dealerId: number): BannerRecord[] {
  return db
    .prepare<unknown[], BannerRecord>(`SELECT ${columns} FROM ads WHERE dealer_id = ? ORDER BY sort, id`)
    .all(dealerId)
}
