import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from 'typebox'
import Value from 'typebox/value'
import type { Db } from '../index'
import { stamp } from '../index'
import { seedRegions } from '../../repos/regions'
import { accountAgeMs, demoMobiles } from './accounts'

/** The built-in region tree the app ships; the server's region table is filled from it. */
export const regionsFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../app/common/region/regions.json',
)

/**
 * The fourth entry of `region` is the area code, after province, city and county. Each buyer has
 * exactly one address with `isDefault` 1; keep it so when adding rows.
 */
const demoAddresses = [
  {
    mobile: demoMobiles.buyer,
    name: '王建国',
    tel: '13800000001',
    region: ['广东省', '清远市', '清城区', '441802'],
    detail: '石角镇塘头村养殖场12号',
    isDefault: 1,
  },
  {
    mobile: demoMobiles.buyer,
    name: '王建国',
    tel: '13800000001',
    region: ['广东省', '广州市', '天河区', '440106'],
    detail: '天河路385号太古汇北塔18楼',
    isDefault: 0,
  },
  {
    mobile: demoMobiles.vip,
    name: '张秀兰',
    tel: '13800000002',
    region: ['河南省', '南阳市', '宛城区', '411302'],
    detail: '汉冶街道张庄生猪养殖合作社',
    isDefault: 1,
  },
]

/** The region file as the generator writes it: provinces, their cities and their counties. */
const RegionTree = Type.Array(
  Type.Cyclic(
    {
      Node: Type.Object({
        code: Type.String(),
        name: Type.String(),
        children: Type.Optional(Type.Array(Type.Ref('Node'))),
      }),
    },
    'Node',
  ),
)

/** Regions for the address and profile forms, and delivery addresses of the demo buyers. */
export function seedCheckout(db: Db, now: number): void {
  if (fs.existsSync(regionsFile))
    seedRegions(db, Value.Parse(RegionTree, JSON.parse(fs.readFileSync(regionsFile, 'utf8'))))
  const userOf = db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, tel, province, city, county, area_code, address_detail, is_default, add_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const time = stamp(new Date(now - accountAgeMs))
  for (const a of demoAddresses) {
    const userId = userOf.get(a.mobile)
    if (userId === undefined) continue
    const [province, city, county, areaCode] = a.region
    insert.run(userId, a.name, a.tel, province, city, county, areaCode, a.detail, a.isDefault, time, time)
  }
}
