/*
 * Tests a dealer's goods and withdrawals through the HTTP routes, checking the stored rows after
 * each request. All tests share one seeded server, so goods, prices and balances carry over from
 * test to test. For that reason they read the state just before acting and compare with it, rather
 * than with fixed amounts. Refusal tests also check that nothing was written, not just that an
 * error came back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stamp } from '../../db'
import { recordUpload } from '../../repos/uploads'
import { balanceOf, dealerServer, type DealerServer } from './fixtures'

let server: DealerServer
beforeAll(async () => {
  server = await dealerServer()
  // The goods below use `/wx/storage/fetch/cover.png` as their picture, so an upload of that name
  // is put on record first.
  recordUpload(server.db, { name: 'cover.png', content_type: 'image/png', size: 10 }, stamp())
})
afterAll(() => server.close())

const cover = '/wx/storage/fetch/cover.png'
const dealer = () => server.as('dealer')
const goodsRow = (id: number) =>
  server.db
    .prepare('SELECT dealer_id, name, check_status, is_on_sale, retail_cents FROM goods WHERE id = ?')
    .get(id) as Record<string, number | string>

/**
 * Picks the shop's newest approved goods on sale, with their products. Once the first test has
 * run, that is the goods it created and had approved.
 */
function approvedGoods() {
  const id = server.db
    .prepare(
      'SELECT id FROM goods WHERE dealer_id = ? AND check_status = 1 AND is_on_sale = 1 ORDER BY id DESC LIMIT 1',
    )
    .pluck()
    .get(server.shopId) as number
  const products = server.db.prepare('SELECT id, price_cents FROM products WHERE goods_id = ?').all(id) as {
    id: number
    price_cents: number
  }[]
  return { id, products }
}

/**
 * Builds a valid body for new goods, from which each refusal case changes one thing. It claims
 * `checkStatus: true`, yet the stored row must still start unapproved.
 */
const newGoods = (goods: object = {}, price: unknown = '12.5') => ({
  goods: {
    dealerId: server.shopId,
    name: '自配预混料',
    picUrl: cover,
    gallery: [cover],
    checkStatus: true,
    isOnSale: true,
    ...goods,
  },
  products: [{ id: 0, specifications: ['标准'], price, vipPrice: 0, number: 1, url: '' }],
  specifications: [{ specification: '规格', value: '标准', picUrl: '' }],
})

describe('shop goods', () => {
  it('adds goods that wait for review, are not sold, and are sold once approved', async () => {
    const res = await dealer().post('/wx/dealerGoods/create', newGoods())
    const id = (res.data as { id: number }).id
    // The text price "12.5" is stored as 1250 cents, and `check_status` is 0 despite the true in
    // the body.
    expect(goodsRow(id)).toMatchObject({ dealer_id: server.shopId, check_status: 0, retail_cents: 1250 })
    // Searches the buyer's goods list as JSON text. The trailing comma in the pattern keeps id 12
    // from matching 123.
    const sold = async () =>
      JSON.stringify(
        (await server.as('buyer').get(`/wx/goods/list?dealerId=${server.shopId}&page=1&limit=100`)).data,
      ).includes(`"id":${id},`)
    expect(await sold()).toBe(false)
    // Even taking goods off the shelf is refused (700) while they wait for review.
    expect((await dealer().get(`/wx/dealerGoods/goodsOnOrOff?goodsId=${id}&isOnSale=false`)).errno).toBe(700)
    await server.app.inject({ method: 'POST', url: `/dev/goods/approve?id=${id}` })
    expect(await sold()).toBe(true)
  })

  // Each row spoils one field of a valid body. "1e3" would be read as 1000 by `Number`, and
  // "1.005" has a fraction of a cent, so both show that prices are checked by their written form
  // and not just converted.
  it.each([
    ['the upload placeholder as cover', { picUrl: '../../static/upimg.png' }, '12.5'],
    ['a local picture as cover', { picUrl: 'blob:http://x/1' }, '12.5'],
    ['another shop', { dealerId: 2 }, '12.5'],
    ['a price of letters', {}, 'abc'],
    ['a negative price', {}, '-1'],
    ['a price in exponent form', {}, '1e3'],
    ['an empty price', {}, ''],
    ['three decimals', {}, '1.005'],
    ['an empty title', { name: '  ' }, '5'],
  ])('refuses new goods with %s', async (_case, goods, price) => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
    const before = count()
    expect((await dealer().post('/wx/dealerGoods/create', newGoods(goods, price))).errno).not.toBe(0)
    // Counting rows before and after proves that a refused request leaves no half-made goods.
    expect(count()).toBe(before)
  })

  it('an edit of the whole record keeps the version on sale until the platform approves the new title and prices', async () => {
    const { id, products } = approvedGoods()
    const detail = (await server.as('dealer').get(`/wx/goods/detail?id=${id}`)).data as {
      info: Record<string, unknown>
      productList: Record<string, unknown>[]
    }
    // Sends back the whole record as the buyer's page shows it, including fields a shop must not
    // set. The false `checkStatus` must not take the goods off sale.
    const edited = { ...detail.info, name: '新标题', checkStatus: false, sales: 9999 }
    const res = await dealer().post('/wx/dealerGoods/update', {
      goods: edited,
      products: detail.productList.map((p) => ({ ...p, price: 30 })),
    })
    expect(res).toMatchObject({ errno: 0, errmsg: '保存成功，修改审核通过后生效，此前仍按原商品销售' })
    const prices = () =>
      server.db.prepare('SELECT price_cents FROM products WHERE goods_id = ? ORDER BY id').pluck().all(id)
    // Until approval the row keeps its old name and stays approved and on sale; the edit is held
    // elsewhere, as the unchanged prices below also show.
    expect(goodsRow(id)).toMatchObject({
      name: detail.info.name,
      check_status: 1,
      is_on_sale: 1,
      dealer_id: server.shopId,
    })
    expect(prices()).toEqual(products.map((p) => p.price_cents))
    await server.app.inject({ method: 'POST', url: `/dev/goods/approve?id=${id}` })
    // Approval applies the held edit in one go: the 30 yuan sent become 3000 cents for each
    // product and for the goods' own retail price.
    expect(goodsRow(id)).toMatchObject({ name: '新标题', check_status: 1, is_on_sale: 1, retail_cents: 3000 })
    expect(prices()).toEqual(products.map(() => 3000))
  })

  // Here the price must also be above zero, and 12.345 fails for its third decimal even when sent
  // as a number.
  it.each([
    ['moving it to another shop', { dealerId: 2 }, 30],
    ['a price with three decimals', {}, 12.345],
    ['a text price', {}, 'abc'],
    ['a zero price', {}, 0],
  ])('refuses an edit %s and changes nothing', async (_case, goods, price) => {
    const { id, products } = approvedGoods()
    const before = goodsRow(id)
    const res = await dealer().post('/wx/dealerGoods/update', {
      goods: { id, name: 'x', picUrl: cover, ...goods },
      products: products.map((p) => ({ id: p.id, price })),
    })
    expect(res.errno).not.toBe(0)
    // Compares the selected columns of the row with their earlier values, so a partly applied edit
    // would show.
    expect(goodsRow(id)).toEqual(before)
  })

  it('a product of another goods cannot be priced through this one', async () => {
    const { id } = approvedGoods()
    // Takes a product that belongs to different goods. The goods id, name, cover and price are all
    // acceptable, so the mismatch between product and goods is what must cause the refusal.
    const other = server.db.prepare('SELECT id FROM products WHERE goods_id <> ? LIMIT 1').pluck().get(id)
    expect(
      (
        await dealer().post('/wx/dealerGoods/update', {
          goods: { id, name: 'x', picUrl: cover },
          products: [{ id: other, price: 1 }],
        })
      ).errno,
    ).not.toBe(0)
  })
})

describe('withdrawals', () => {
  const withdraw = (money: unknown, more: object = {}) =>
    dealer().post('/wx/withdrawsDealer/submit', {
      payType: 1,
      accountName: '李建华',
      accountBank: 'li@example.com',
      money,
      ...more,
    })

  // Covers zero, negative, too many decimals, letters, exponent form and empty. 99999999 is a
  // well-formed amount, so it has to be refused for its size.
  it.each([[0], [-1], [12.345], ['abc'], ['1e3'], [''], [99999999]])('refuses %s', async (money) => {
    const before = balanceOf(server.db, server.shopId)
    expect((await withdraw(money)).errno).not.toBe(0)
    expect(balanceOf(server.db, server.shopId)).toBe(before)
  })

  // Pay type 2 is refused without `bankName`, though type 1 works without it. The second request
  // succeeds and takes 1 yuan from the shared balance.
  it('a bank card needs the bank name', async () => {
    expect((await withdraw(1, { payType: 2 })).errno).not.toBe(0)
    expect((await withdraw(1, { payType: 2, bankName: '工商银行' })).errno).toBe(0)
  })

  it('reserves the amount at once and logs it as money going out', async () => {
    const before = balanceOf(server.db, server.shopId)
    expect((await withdraw('12.5')).errno).toBe(0)
    // The money leaves the balance when the request is made, not when it is paid out: "12.5" takes
    // off exactly 1250 cents.
    expect(balanceOf(server.db, server.shopId)).toBe(before - 1250)
    const userId = server.db.prepare('SELECT user_id FROM dealers WHERE id = ?').pluck().get(server.shopId)
    const log = (await dealer().get(`/wx/accountLogDealer/list?userId=${userId}&type=&page=1`)).data as {
      list: { type: number; money: number }[]
      pages: number
    }
    // The amount is logged as a positive number; the type, 2, marks it as a withdrawal.
    expect(log.list[0]).toMatchObject({ type: 2, money: 12.5 })
    expect(log.pages).toBeGreaterThan(2)
  })

  it('twenty parallel withdrawals of all that can be withdrawn: one succeeds, the open cases stay covered', async () => {
    const shown = async () => ((await dealer().get('/wx/dealer/findByUserId')).data as { money: number }).money
    const all = await shown()
    expect(all).toBeGreaterThan(0)
    // Each request asks for everything, so the first to succeed leaves nothing for the other
    // nineteen. Two successes would mean that the check and the deduction can be split by another
    // request.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(all)))
    expect(answers.filter((a: { errno: number }) => a.errno === 0)).toHaveLength(1)
    // Nothing is left to withdraw, though the balance may be above 0 because it still covers open
    // cases. A test added after this one would find no money to withdraw.
    expect(await shown()).toBe(0)
    expect(balanceOf(server.db, server.shopId)).toBeGreaterThanOrEqual(0)
  })
})
