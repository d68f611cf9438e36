/*
 * Gathers what the database holds about one account into a single download record, and counts the
 * downloads made in a day. exportData calls one reader per part; most of them run their statement
 * through `all` and then turn stored forms into those of the download: 0 and 1 into booleans,
 * cents through yuan, stored lists through textList, millisecond times into stamps. exportsOfDay
 * and noteExport work as a pair on data_exports: the first counts the rows the second adds.
 */
import type { Db } from '../db'
import { stamp } from '../db'
import { camelRow } from '../db/rows'
import type {
  ExportAddress,
  ExportCartLine,
  ExportComment,
  ExportCoupon,
  ExportDevices,
  ExportFavorite,
  ExportFeedback,
  ExportMessage,
  ExportPoints,
  ExportProfile,
  ExportRecord,
} from '../../contract/records'
import { consentsOf } from './consents'
import { exportAftersales, exportOrders, exportPayments } from './exportOrders'
import { textList } from './mall-fields'
import { yuan } from './money'

/** Downloads of one account's data per China day. */
export const exportsPerDay = 3

/** The rows of one account a statement selects, typed by the row it names. */
const all = <Row>(db: Db, sql: string, userId: number): Row[] => db.prepare<[number], Row>(sql).all(userId)

/** How many downloads the account made on the China day of `time` (`2027-01-02 08:00:00`). */
export function exportsOfDay(db: Db, userId: number, time: string): number {
  // The first ten characters are the date, and the bounds compare as text, both inclusive: for
  // `2027-01-02 08:00:00` a download at 23:59:59 that day still counts, and one at 00:00:00 on the
  // 3rd does not.
  const day = time.slice(0, 10)
  return (
    db
      .prepare<
        [number, string, string],
        number
      >('SELECT COUNT(*) FROM data_exports WHERE user_id = ? AND add_time >= ? AND add_time <= ?')
      .pluck()
      .get(userId, `${day} 00:00:00`, `${day} 23:59:59`) ?? 0
  )
}

/**
 * Adds the row that exportsOfDay counts. The time must have the same `YYYY-MM-DD HH:MM:SS` form,
 * since the count compares it as text.
 */
export const noteExport = (db: Db, userId: number, time: string) =>
  db.prepare('INSERT INTO data_exports (user_id, add_time) VALUES (?, ?)').run(userId, time)

/**
 * The names are those the query gives its columns, not always the table's: nickname is selected as
 * nick_name and add_time as register_time, so that camelRow can derive the download's field names
 * from them.
 */
type ProfileRow = {
  mobile: string
  username: string
  nick_name: string
  avatar: string
  gender: number
  province: string
  city: string
  register_time: string
  user_level: number
}

/** The account's own profile, under the names the download gives its fields. */
const profile = (db: Db, userId: number): ExportProfile | undefined => {
  const row = db
    .prepare<[number], ProfileRow>(
      `SELECT mobile, username, nickname AS nick_name, avatar, gender, province, city, add_time AS register_time,
              user_level FROM users WHERE id = ?`,
    )
    .get(userId)
  // With no such user, row is undefined and is passed on as it is; exportData turns that into an
  // error.
  return row && camelRow(row)
}

/**
 * SQLite has no boolean type, so is_default arrives as a number and becomes true only for 1.
 */
const addresses = (db: Db, userId: number) =>
  all<Omit<ExportAddress, 'isDefault'> & { isDefault: number }>(
    db,
    `SELECT name, tel, province, city, county, address_detail AS addressDetail, postal_code AS postalCode,
            is_default AS isDefault, add_time AS addTime FROM addresses WHERE user_id = ? ORDER BY id`,
    userId,
  ).map((row) => ({ ...row, isDefault: row.isDefault === 1 }))

/**
 * The test for type 0 belongs to the join and not to WHERE: a comment on something other than
 * goods stays in the download with an empty goodsName. In WHERE it would drop such comments.
 */
const comments = (db: Db, userId: number): ExportComment[] =>
  all<Omit<ExportComment, 'pictures'> & { pictures: string }>(
    db,
    `SELECT COALESCE(g.name, '') AS goodsName, c.content, c.star, c.pic_urls AS pictures, c.add_time AS addTime
       FROM comments c LEFT JOIN goods g ON g.id = c.value_id AND c.type = 0 WHERE c.user_id = ? ORDER BY c.id`,
    userId,
  ).map((row) => ({ ...row, pictures: textList(row.pictures) }))

/**
 * value_id is an id in goods, experts or articles depending on the type, and the joins match it
 * against all three. With type 4 and value_id 7, goods 7 and article 7 may be joined as well, but
 * the CASE takes only the name of expert 7. A favorite whose target is gone keeps its row, with an
 * empty title.
 */
const favorites = (db: Db, userId: number): ExportFavorite[] =>
  all<ExportFavorite>(
    db,
    `SELECT CASE c.type WHEN 0 THEN '商品' WHEN 4 THEN '专家' ELSE '文章' END AS kind,
            COALESCE(CASE c.type WHEN 0 THEN g.name WHEN 4 THEN e.name ELSE a.title END, '') AS title,
            c.add_time AS addTime
       FROM collects c LEFT JOIN goods g ON g.id = c.value_id LEFT JOIN articles a ON a.id = c.value_id
       LEFT JOIN experts e ON e.id = c.value_id WHERE c.user_id = ? ORDER BY c.id`,
    userId,
  )

/**
 * The id is read only to find the answers and is taken out of the row before it is returned. Each
 * feedback runs one more query, in which `all` binds the feedback's id where it otherwise binds
 * the user's.
 */
const feedbacks = (db: Db, userId: number): ExportFeedback[] =>
  all<Omit<ExportFeedback, 'pictures' | 'answers'> & { id: number; pictures: string }>(
    db,
    `SELECT f.id, feed_type AS feedType, username, f.mobile, content, pic_urls AS pictures, f.add_time AS addTime,
            COALESCE(e.name, '') AS expertName
       FROM feedbacks f LEFT JOIN experts e ON e.id = f.expert_id WHERE f.user_id = ? ORDER BY f.id`,
    userId,
  ).map(({ id, ...row }) => ({
    ...row,
    pictures: textList(row.pictures),
    answers: all<ExportFeedback['answers'][number]>(
      db,
      'SELECT content, add_time AS addTime FROM question_answers WHERE feedback_id = ? ORDER BY id',
      id,
    ),
  }))

/** The messages to the account itself; those to everybody are the same for all and not its data. */
const messages = (db: Db, userId: number): ExportMessage[] =>
  all<Omit<ExportMessage, 'read'> & { read: number }>(
    db,
    `SELECT m.title, m.content, m.update_time AS time,
            EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = m.user_id) AS read
       FROM messages m WHERE m.user_id = ? ORDER BY m.id`,
    userId,
  ).map((row) => ({ ...row, read: row.read === 1 }))

/**
 * The balance is the one stored with the user, not a sum of the log, so both are reported as they
 * stand.
 */
const points = (db: Db, userId: number): ExportPoints => ({
  balance: db.prepare<[number], number>('SELECT integral FROM users WHERE id = ?').pluck().get(userId) ?? 0,
  log: all<ExportPoints['log'][number]>(
    db,
    'SELECT change, reason, add_time AS addTime FROM points_log WHERE user_id = ? ORDER BY id',
    userId,
  ),
})

/**
 * discount and min are in cents here; the coupons reader turns them into yuan.
 */
type CouponRow = {
  name: string
  discount: number
  min: number
  status: number
  start_time: string
  end_time: string
  used_time: string
}

/**
 * status is taken out of the row and given as text: 1 reads as used, any other value as unused.
 * The end time is exported too, so an unused coupon that has run out can still be told apart. The
 * yuan amounts follow the spread because they must replace the cents under the same names.
 */
const coupons = (db: Db, userId: number): ExportCoupon[] =>
  all<CouponRow>(
    db,
    `SELECT c.name, c.discount_cents AS discount, c.min_cents AS "min", u.status, u.start_time, u.end_time,
            COALESCE(u.used_time, '') AS used_time FROM coupon_users u JOIN coupons c ON c.id = u.coupon_id
      WHERE u.user_id = ? ORDER BY u.id`,
    userId,
  ).map(({ status, ...row }) => ({
    ...camelRow(row),
    discount: yuan(row.discount),
    min: yuan(row.min),
    statusText: status === 1 ? '已使用' : '未使用',
  }))

/**
 * The goods name and specifications are read from the current goods and product rows, as the cart
 * line supplies only the number and the time. The joins are inner, so a line appears only while
 * both rows exist.
 */
const cart = (db: Db, userId: number): ExportCartLine[] =>
  all<Omit<ExportCartLine, 'specifications'> & { specifications: string }>(
    db,
    `SELECT g.name AS goodsName, p.specifications, c.number, c.add_time AS addTime FROM carts c
       JOIN goods g ON g.id = c.goods_id JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id`,
    userId,
  ).map((row) => ({ ...row, specifications: textList(row.specifications) }))

/**
 * Sessions and login devices keep their times as milliseconds, unlike the text stamps of the other
 * tables, so they pass through here to read the same in the download.
 */
const at = (ms: number) => stamp(new Date(ms))

/**
 * Only times are selected from both tables, so nothing that identifies a session or a device gets
 * into the download.
 */
function devices(db: Db, userId: number): ExportDevices {
  const sessions = all<{ last_seen_at: number; expires_at: number }>(
    db,
    'SELECT last_seen_at, expires_at FROM sessions WHERE user_id = ? ORDER BY expires_at',
    userId,
  )
  const marks = all<{ last_login_at: number }>(
    db,
    'SELECT last_login_at FROM login_devices WHERE user_id = ? ORDER BY last_login_at',
    userId,
  )
  return {
    sessions: sessions.map((s) => ({ lastUsed: at(s.last_seen_at), expires: at(s.expires_at) })),
    loginDevices: marks.map((m) => ({ lastLogin: at(m.last_login_at) })),
  }
}

/** Everything the server holds about the account; run it inside a transaction, so that the parts agree. */
export function exportData(db: Db, userId: number, exportTime: string, fileName: string): ExportRecord {
  // Read first, so that a missing user stops the export before the other parts are queried.
  const ownProfile = profile(db, userId)
  // Without this check, a user id with no row would yield a download of empty lists that looks
  // complete.
  if (!ownProfile) throw new Error(`no account ${userId} behind a session`)
  return {
    fileName,
    exportTime,
    profile: ownProfile,
    addresses: addresses(db, userId),
    orders: exportOrders(db, userId),
    payments: exportPayments(db, userId),
    aftersales: exportAftersales(db, userId),
    comments: comments(db, userId),
    favorites: favorites(db, userId),
    feedbacks: feedbacks(db, userId),
    messages: messages(db, userId),
    points: points(db, userId),
    coupons: coupons(db, userId),
    cart: cart(db, userId),
    devices: devices(db, userId),
    consents: consentsOf(db, userId),
  }
}
