import type { AddressRecord } from '../../contract/records'
import type { Db } from '../db'
import { stamp } from '../db'
import { camelRow } from '../db/rows'
import { Refusal, refusable, refused, type Outcome } from './outcome'

export type { AddressRecord }

export interface AddressInput {
  id?: number
  name?: string
  tel?: string
  province?: string
  city?: string
  county?: string
  areaCode?: string
  addressDetail?: string
  country?: string
  postalCode?: string
  isDefault?: boolean
}

type AddressRow = {
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  area_code: string
  address_detail: string
  postal_code: string
  is_default: number
}

/** The columns of an address record, and no others. */
const addressColumns = 'id, name, tel, province, city, county, area_code, address_detail, postal_code, is_default'

const toRecord = (row: AddressRow): AddressRecord => ({ ...camelRow(row), isDefault: row.is_default === 1 })

/** The user's addresses, the default first. */
export function listAddresses(db: Db, userId: number): AddressRecord[] {
  const rows = db
    .prepare<
      unknown[],
      AddressRow
    >(`SELECT ${addressColumns} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id`)
    .all(userId)
  return rows.map(toRecord)
}

export function findAddress(db: Db, userId: number, id: number): AddressRecord | null {
  const row = db
    .prepare<unknown[], AddressRow>(`SELECT ${addressColumns} FROM addresses WHERE id = ? AND user_id = ?`)
    .get(id, userId)
  return row ? toRecord(row) : null
}

/** The address a confirmation uses: the one asked for when it is the user's, else the default, else the first. */
export function chooseAddress(db: Db, userId: number, id: number): AddressRecord | null {
  return (id > 0 ? findAddress(db, userId, id) : null) ?? listAddresses(db, userId)[0] ?? null
}

const mobilePattern = /^1\d{10}$/

/** The first thing wrong with an address, in words the user can act on. */
export function addressProblem(input: AddressInput): string | null {
  const blank = (text?: string) => !text || !text.trim()
  if (blank(input.name)) return '请输入收货人姓名'
  if (!mobilePattern.test(input.tel?.trim() ?? '')) return '请输入正确的手机号码'
  if (blank(input.province) || blank(input.city) || blank(input.county)) return '请选择所在地区'
  if (blank(input.addressDetail)) return '请输入详细地址'
  return null
}

/** Adds or changes an address of the user; a new default clears the user's other defaults. */
export function saveAddress(db: Db, userId: number, input: AddressInput, now: number): Outcome<number> {
  const problem = addressProblem(input)
  if (problem) return refused(problem)
  const time = stamp(new Date(now))
  const fields = [
    input.name!.trim(),
    input.tel!.trim(),
    input.province!.trim(),
    input.city!.trim(),
    input.county!.trim(),
    input.areaCode?.trim() ?? '',
    input.addressDetail!.trim(),
  ]
  // an edit that leaves the flag out keeps the address's default state
  const isDefault = input.isDefault === undefined ? null : input.isDefault ? 1 : 0
  return refusable(
    db.transaction(() => {
      if (input.isDefault)
        db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?').run(userId, input.id ?? 0)
      if (input.id) {
        const changed = db
          .prepare(
            `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, area_code = ?, address_detail = ?,
             is_default = COALESCE(?, is_default), update_time = ? WHERE id = ? AND user_id = ?`,
          )
          .run(...fields, isDefault, time, input.id, userId).changes
        if (changed === 0) throw new Refusal('收货地址不存在')
        return input.id
      }
      const inserted = db
        .prepare(
          `INSERT INTO addresses (user_id, name, tel, province, city, county, area_code, address_detail, is_default,
           country, postal_code, add_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, ...fields, isDefault ?? 0, input.country?.trim() ?? '', input.postalCode?.trim() ?? '', time, time)
      return Number(inserted.lastInsertRowid)
    }).immediate,
  )
}

/** Deletes one of the user's addresses; false when the user has no such address. */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

/** The address of an order in one text. */
export const addressText = (a: AddressRecord) => `${a.province}${a.city}${a.county}${a.addressDetail}`
