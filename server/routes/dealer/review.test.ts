/*
 * Tests how goods pass review, first through the shop routes and then through the command-line
 * script. The first group sends requests as dealer, buyer or rival, calls approveGoods and
 * rejectGoods directly on the database, and reads back the row, the waiting list and what buyers
 * see. Its tests share one server, so each creates its own goods and looks for that id or title.
 * The second group builds a database in a temporary folder and lets child processes work on it.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, stamp } from '../../db'
import { seedDemo } from '../../db/seed'
import { testConfig } from '../../config'
import { approveGoods, editPromise, goodsAwaitingReview, livePromise, rejectGoods } from '../../repos/dealer/review'
import { recordUpload } from '../../repos/uploads'
import { dealerServer, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => {
  server = await dealerServer()
  // Records an upload under the name that `cover` ends in, so the goods created below point at a
  // picture the database knows.
  recordUpload(server.db, { name: 'review-cover.png', content_type: 'image/png', size: 10 }, stamp())
})
afterAll(() => server.close())

const cover = '/wx/storage/fetch/review-cover.png'
const dealer = () => server.as('dealer')
/**
 * Reads the stored row itself, because the detail route can show the dealer something other than
 * what is on sale.
 */
const state = (id: number) =>
  server.db.prepare('SELECT name, check_status, is_on_sale, is_platform, reject_reason FROM goods WHERE id = ?').get(id)
/**
 * Pairs of goods id and kind; the tests below meet the kinds "new" and "change".
 */
const waiting = () => goodsAwaitingReview(server.db).map((g) => [g.goodsId, g.kind])
/**
 * Messages belong to users, so the shop's are found through the user that its dealers row names.
 */
const messagesToDealer = () =>
  server.db
    .prepare('SELECT m.content FROM messages m JOIN dealers d ON d.user_id = m.user_id WHERE d.id = ?')
    .pluck()
    .all(server.shopId) as string[]

/** A new approved goods of the demo shop, as the edit page loads it. */
async function onSale() {
  const body = {
    goods: { dealerId: server.shopId, name: '仔猪教槽料', picUrl: cover, gallery: [cover] },
    products: [{ id: 0, specifications: ['标准'], price: '66', number: 10 }],
  }
  const id = (await dealer().post('/wx/dealerGoods/create', body)).data.id as number
  // Created goods wait for review. Approving them before the detail is loaded means later updates
  // start from goods already on sale.
  approveGoods(server.db, id)
  const detail = (await dealer().get(`/wx/goods/detail?id=${id}`)).data
  return { id, info: detail.info, products: detail.productList }
}

/**
 * Asks the cart route itself whether a buyer can order the goods. A true result has a side effect:
 * one unit is now in the buyer's cart.
 */
const addable = async (goods: { id: number; products: { id: number }[] }) =>
  (await server.as('buyer').post('/wx/cart/add', { goodsId: goods.id, productId: goods.products[0].id, number: 1 }))
    .errno === 0

describe('the review of a goods', () => {
  // Each row gives an edit of the loaded goods and the is_on_sale value expected afterwards.
  // Taking it off the shelf expects 0, so the goods stay approved but the cart must refuse them;
  // the other two expect 1 and a cart that accepts.
  it.each([
    ['an unchanged save', (info: object) => info, 1],
    ['taking it off the shelf', (info: object) => ({ ...info, isOnSale: false }), 0],
    ['the platform badge asked for', (info: object) => ({ ...info, isPlatform: true }), 1],
  ])('%s keeps the goods approved and asks for no review', async (_case, edit, onShelf) => {
    const goods = await onSale()
    expect(
      await dealer().post('/wx/dealerGoods/update', { goods: edit(goods.info), products: goods.products }),
    ).toMatchObject({ errno: 0, errmsg: '保存成功' })
    // is_platform is 0 in all three cases, also where the edit asked for the badge: the request is
    // dropped without holding up the save.
    expect(state(goods.id)).toMatchObject({ check_status: 1, is_on_sale: onShelf, is_platform: 0 })
    expect(waiting()).not.toContainEqual([goods.id, 'change'])
    expect(await addable(goods)).toBe(onShelf === 1)
  })

  it('a rejected change leaves the version on sale and tells the dealer why', async () => {
    const goods = await onSale()
    await dealer().post('/wx/dealerGoods/update', {
      goods: { ...goods.info, name: '仔猪教槽料（加量装）' },
      products: goods.products,
    })
    // The change waits beside the approved version, which buyers can still put in the cart.
    expect(waiting()).toContainEqual([goods.id, 'change'])
    expect(await addable(goods)).toBe(true)
    const titleFor = async (who: 'dealer' | 'buyer') =>
      (await server.as(who).get(`/wx/goods/detail?id=${goods.id}`)).data.info.name
    // The same address gives two titles at this point: the dealer sees the pending edit, the buyer
    // the approved name.
    expect([await titleFor('dealer'), await titleFor('buyer')]).toEqual(['仔猪教槽料（加量装）', '仔猪教槽料'])
    expect(rejectGoods(server.db, goods.id, '标题与实物不符', stamp())).toBe(true)
    expect(state(goods.id)).toMatchObject({ name: '仔猪教槽料', check_status: 1 })
    expect(waiting()).not.toContainEqual([goods.id, 'change'])
    // The rejection came just before, so its message is expected last in the list.
    expect(messagesToDealer().at(-1)).toContain('原因：标题与实物不符')
  })

  it('shows new goods to their shop alone until they are approved, and never with the platform badge the shop asked for', async () => {
    const body = {
      goods: { dealerId: server.shopId, name: '未审核料', picUrl: cover, isPlatform: true },
      products: [{ id: 0, specifications: ['标准'], price: '12' }],
    }
    const id = (await dealer().post('/wx/dealerGoods/create', body)).data.id as number
    // Without a name the request goes out with no login at all, which gives three kinds of
    // outsider to try.
    const seenBy = async (who?: 'buyer' | 'rival') =>
      who ? await server.as(who).get(`/wx/goods/detail?id=${id}`) : await server.get(`/wx/goods/detail?id=${id}`)
    const shown = async (token?: string) =>
      (await server.get(`/wx/goods/list?keyword=${encodeURIComponent('未审核料')}`, token)).data.total
    for (const answer of [await seenBy(), await seenBy('buyer'), await seenBy('rival')]) {
      expect(answer).toMatchObject({ errno: 404, errmsg: '商品不存在' })
      // The title, the cover's file name and the price 12 must not appear anywhere in the answer,
      // so a refusal cannot give away what it refuses.
      expect(JSON.stringify(answer)).not.toMatch(/未审核料|review-cover|12/)
    }
    // A search by the exact title finds nothing either, with or without a login.
    expect([await shown(), await shown(server.tokens.buyer)]).toEqual([0, 0])
    expect((await server.as('buyer').post('/wx/collect/addordelete', { type: 0, valueId: id })).errno).not.toBe(0)
    expect((await dealer().get(`/wx/goods/detail?id=${id}`)).data.info).toMatchObject({
      name: '未审核料',
      isPlatform: false,
    })
    // Nothing but the approval happens between the refusals above and the successes below, so it
    // alone makes the goods visible.
    approveGoods(server.db, id)
    expect((await seenBy('buyer')).data.info.name).toBe('未审核料')
    expect(await shown()).toBe(1)
  })

  it('rejected new goods stay out of the mall until the dealer edits them, which asks again', async () => {
    const id = (
      await dealer().post('/wx/dealerGoods/create', {
        goods: { dealerId: server.shopId, name: '劣质料', picUrl: cover },
        products: [{ id: 0, specifications: ['标准'], price: '9' }],
      })
    ).data.id as number
    expect(rejectGoods(server.db, id, '缺少生产许可证号', stamp())).toBe(true)
    // check_status 0 does not by itself mean waiting: rejected goods keep 0 together with the
    // reason, and are off the waiting list until edited.
    expect(state(id)).toMatchObject({ check_status: 0, reject_reason: '缺少生产许可证号' })
    expect(waiting()).not.toContainEqual([id, 'new'])
    const detail = (await dealer().get(`/wx/goods/detail?id=${id}`)).data
    // The dealer's edit puts the goods back in the queue, and the message says so, unlike the
    // plain one for a save that needs no review.
    expect(
      await dealer().post('/wx/dealerGoods/update', {
        goods: { ...detail.info, name: '合格料' },
        products: detail.productList,
      }),
    ).toMatchObject({ errmsg: '保存成功，等待审核' })
    expect(waiting()).toContainEqual([id, 'new'])
    expect(approveGoods(server.db, id)).toBe(true)
    // The first approval took the goods out of the queue, so a second one finds nothing to approve
    // and returns false.
    expect(approveGoods(server.db, id)).toBe(false)
  })
})

describe('npm run review-goods', () => {
  // The script is started three times as a Node process of its own, and the test has 60 seconds
  // for it.
  it('lists what waits, approves one and rejects one with a reason, in the live database', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-review-'))
    const config = testConfig(dataDir)
    const db = openDb(path.join(dataDir, 'mall.sqlite'))
    seedDemo(db, config, Date.now())
    // Three approved goods in id order: two will become waiting new goods, the third gets a
    // pending change.
    const [first, second, changed] = db
      .prepare('SELECT id FROM goods WHERE dealer_id IS NOT NULL AND check_status = 1 ORDER BY id LIMIT 3')
      .pluck()
      .all() as number[]
    db.prepare('UPDATE goods SET check_status = 0 WHERE id IN (?, ?)').run(first, second)
    const live = livePromise(db, changed)
    // Raises each price by 100 cents and leaves the rest as it is on sale, so the listing has a
    // known price difference to show.
    editPromise(
      db,
      changed,
      { ...live, prices: live.prices.map((p) => ({ ...p, priceCents: p.priceCents + 100 })) },
      stamp(),
    )
    // This connection is closed before the script opens the same file.
    db.close()
    // execFileSync throws when the process exits with an error code, so a failing script fails the
    // test without a further check.
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/review-goods.ts', ...args], {
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      })
    const listed = run()
    expect(listed).toMatch(new RegExp(`^${first}\\tnew goods`, 'm'))
    const [price] = live.prices
    // Prices are stored in cents and printed with two decimals: 6600 cents would have to read
    // "66.00 -> 67.00". The m flag lets ^ and $ match at single lines of the output.
    expect(listed).toMatch(
      new RegExp(
        `^${changed}\\tchange.*\\n    title: .*\\n    cover: .*\\n    price .*: ${(price.priceCents / 100).toFixed(2)} -> ${((price.priceCents + 100) / 100).toFixed(2)}$`,
        'm',
      ),
    )
    expect(run('approve', String(first))).toBe(`Goods ${first} approved.\n`)
    expect(run('reject', String(second), '图片不清晰')).toBe(`Goods ${second} rejected.\n`)
    // Opened anew, so the rows compared are those the child processes left in the file.
    const after = openDb(path.join(dataDir, 'mall.sqlite'))
    expect(
      after
        .prepare('SELECT id, check_status, reject_reason FROM goods WHERE id IN (?, ?) ORDER BY id')
        .all(first, second),
    ).toEqual([
      { id: first, check_status: 1, reject_reason: '' },
      { id: second, check_status: 0, reject_reason: '图片不清晰' },
    ])
    after.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }, 60_000)
})
