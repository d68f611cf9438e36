/*
 * Runs the logic of the goods detail, goods list and search pages against the server application
 * itself, filled with demo data. Requests of the fake host are injected straight into the
 * application. One server is started for the whole run and two demo accounts log in before the
 * first test, so tests share its data and should not assume that a cart or favorite is untouched.
 * Goods are looked up by the properties a test needs instead of by fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFakeHost } from '@/host/fake'
import { pageContext } from '@/common/page'
import { keys } from '@/common/session'
import { injectHttp } from '@/common/testing/injectHttp'
import { demoMobiles } from '../../../server/db/seed/accounts'
import { loginToken, testServer } from '../../../server/testing'
import { setup as goodsDet } from './goods_det'
import { setup as goodsList } from './goods_list'
import { setup as seach } from './seach'

let server: Awaited<ReturnType<typeof testServer>>
/**
 * Filled before the first test runs, so a token may be read only inside a test or a helper called
 * from one.
 */
const tokens: Record<'buyer' | 'vip', string> = { buyer: '', vip: '' }

beforeAll(async () => {
  server = await testServer()
  const passwords = server.deps.config.demoPasswords
  tokens.buyer = await loginToken(server.app, demoMobiles.buyer, passwords.buyer)
  tokens.vip = await loginToken(server.app, demoMobiles.vip, passwords.vip)
})
afterAll(() => server.close())

/** A page's logic on the fake host, talking to the seeded server, logged in as `who`. */
function host(route: string, who?: keyof typeof tokens) {
  // The session has to be in the storage before the page is set up. Without `who` the storage is
  // empty and the page acts for a visitor.
  const storage = new Map<string, unknown>(who ? [[keys.user, { token: tokens[who] }]] : [])
  const http = injectHttp(server.app)
  return createFakeHost({ route, storage, respond: (req) => http.request(req) })
}

/** A goods of the demo data whose products satisfy `fits`, with one fitting product. */
async function findGoods(fits: (product: { specifications: string[]; vipPrice: number; number: number }) => boolean) {
  // Tries ids 1 to 60 in order and takes the first match; an id without data or without a fitting
  // product is passed over.
  for (let id = 1; id <= 60; id++) {
    const res = await server.app.inject({ url: `/wx/goods/detail?id=${id}` })
    const data = res.json().data
    const product = data?.productList?.find(fits)
    // Goods without specifications are skipped because the tests go on to choose a value for each
    // of them.
    if (product && data.specificationList.length > 0) return { id, product }
  }
  // Failing here keeps a change of the demo data from turning a test into one that checks nothing.
  throw new Error('the demo data has no such goods')
}

async function openDetail(id: number, who?: keyof typeof tokens) {
  const fake = host('pages/goods/goods_det', who)
  const page = goodsDet(pageContext(fake.host))
  page.onLoad({ id: String(id) })
  await fake.settle()
  return { fake, page }
}

/**
 * The position of a value in `specifications` is taken as the index of the specification it
 * belongs to, so the order must be kept.
 */
const choose = (page: Awaited<ReturnType<typeof openDetail>>['page'], values: string[]) =>
  values.forEach((v, k) => page.chooseValue(k, v))

describe('mall pages against the seeded server', () => {
  it('lists every page of a long sub-category with each goods beside its own shop', async () => {
    const catalog = (await server.app.inject({ url: '/wx/catalog/index' })).json().data.categoryList
    const subs = (await server.app.inject({ url: `/wx/catalog/current?id=${catalog[0].id}` })).json().data
      .currentSubCategory
    const fake = host('pages/goods/goods_list')
    const page = goodsList(pageContext(fake.host))
    page.onLoad({ id: String(subs[0].id), txt: subs[0].name })
    await fake.settle()
    const pages = page.state.goodsList.pages
    // The loop below and its checks on later pages mean something only if the sub-category fills
    // more than one page.
    expect(pages).toBeGreaterThan(1)
    // Page 1 is already loaded, so `pages - 1` further loads follow: with 3 pages the loop runs
    // for 1 and 2.
    for (let n = 1; n < pages; n++) {
      page.onReachBottom()
      await fake.settle()
    }
    const { list, goodsVoList } = page.state.goodsList
    expect(list.length).toBe(page.state.shownCount)
    // A page loaded twice would show up as repeated ids, making the set smaller than the list.
    expect(new Set(list.map((g) => g.id)).size).toBe(list.length)
    // Goods and shops are two lists joined by index alone; one entry lost or added while appending
    // would put later goods beside the wrong shop.
    list.forEach((goods, i) =>
      expect((goodsVoList[i] as unknown as { dealerId: unknown }).dealerId).toBe(
        (goods as unknown as { dealerId: unknown }).dealerId,
      ),
    )
  })

  it('finds goods by keyword', async () => {
    const fake = host('pages/goods/seach')
    const page = seach(pageContext(fake.host))
    page.input('饲料')
    page.search()
    await fake.settle()
    expect(page.hasResults.value).toBe(true)
    // A goods may match through its `brief` only, so name and brief are checked together.
    const texts = page.state.results.list.map((g) => `${g.name} ${(g as unknown as { brief?: string }).brief ?? ''}`)
    // Comparing the misses with an empty list makes a failure print the offending texts.
    expect(texts.filter((text) => !text.includes('饲料'))).toEqual([])
  })

  it('shows the VIP price to a VIP only, for a product that has one', async () => {
    // One product serves both accounts, so the login is the only difference between the two runs.
    const { id, product } = await findGoods((p) => p.vipPrice > 0 && p.number > 0)
    for (const [who, shown] of [
      ['vip', true],
      ['buyer', false],
    ] as const) {
      const { page } = await openDetail(id, who)
      choose(page, product.specifications)
      expect(page.vipText.value).toBe(shown ? `vip特惠:￥${product.vipPrice}` : '')
    }
  })

  it('refuses a product without stock and adds one in stock to the cart', async () => {
    const soldOut = await findGoods((p) => p.number <= 0)
    const sold = await openDetail(soldOut.id, 'buyer')
    // The refusal comes from choosing the last value, before anything is put into the cart.
    choose(sold.page, soldOut.product.specifications)
    expect(sold.fake.toastTexts()).toEqual(['库存不足'])

    const inStock = await findGoods((p) => p.number > 0)
    const { fake, page } = await openDetail(inStock.id, 'buyer')
    choose(page, inStock.product.specifications)
    await page.addCart()
    expect(fake.toastTexts()).toEqual(['成功加入购物车'])
  })

  it('buys at once into the order confirmation of the new cart line', async () => {
    const inStock = await findGoods((p) => p.number > 0)
    const { fake, page } = await openDetail(inStock.id, 'buyer')
    choose(page, inStock.product.specifications)
    await page.buyNow()
    const pushed = fake.navs.at(-1)
    expect(pushed?.route).toBe('pages/car/car_det')
    // The server hands out the id of the cart line, so it can only be checked for being a positive
    // number.
    expect(Number(pushed?.query?.id)).toBeGreaterThan(0)
  })

  it('toggles the favorite when logged in, and sends a visitor to the login page', async () => {
    const { fake, page } = await openDetail(1, 'buyer')
    // The account may or may not have this favorite already, so the expected state and toast are
    // derived from the value found.
    const before = page.state.favorite
    await page.favorite()
    expect(page.state.favorite).toBe(before === 1 ? 0 : 1)
    expect(fake.toastTexts()).toEqual([before === 1 ? '已取消收藏' : '已收藏'])

    const visitor = await openDetail(1)
    await visitor.page.favorite()
    // The move to the login page may come with a delay, which the fake clock has to pass before
    // the navigations are read.
    await visitor.fake.clock.advance(2000)
    expect(visitor.page.state.favorite).toBe(0)
    expect(visitor.fake.navs.map((n) => n.route)).toEqual(['pages/login/login'])
  })
})
