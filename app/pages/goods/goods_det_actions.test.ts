/*
 * Drives the footer actions of the goods detail page, together with the spec panel they depend on,
 * against a fake host that records requests, toasts, navigation and dialled numbers. Each test
 * opens a page on scripted server answers, acts on it and compares what was sent and shown. Adding
 * and buying need a chosen product first, while favorite and the call do not. Advancing the fake
 * clock lets answers and delayed steps land before the checks that depend on them.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { held } from '@/common/testing/server'
import { bodies, open, server, tap } from './detailHarness'

/**
 * Picks one value for each of the two specifications, which identifies the product sent as
 * `productId` 1 below. Without it `productChosen` stays false, and an add or buy opens the panel
 * instead of sending a request.
 */
const choose = (page: Awaited<ReturnType<typeof open>>['page']) => tap(page, [0, '1kg'], [1, '袋装'])

describe('add to cart', () => {
  it('shows the cart count on each show and after an add; a visitor sees none and is not sent to log in', async () => {
    let goodsCount = 3
    const { fake, page } = await open(
      server(undefined, {
        '/wx/cart/index': () => reply(0, { cartVoList: [], cartTotal: { goodsCount } }),
        '/wx/cart/add': () => reply(0, undefined, '添加成功'),
      }),
    )
    page.onShow()
    await fake.clock.advance(0)
    expect(page.state.cartCount).toBe(3)
    // The count changes on the server only, so 5 can appear only if the add makes the page ask for
    // the cart again. Adding the quantity of 1 to the old count locally would give 4.
    goodsCount = 5
    choose(page)
    await page.addCart()
    await fake.clock.advance(0)
    expect(page.state.cartCount).toBe(5)
    page.openCart()
    expect(fake.navs).toEqual([{ kind: 'switchTab', route: 'pages/car/car' }])

    const visitor = await open(server(undefined, { '/wx/cart/index': () => reply(501, undefined, '请登录') }))
    visitor.page.onShow()
    // A refused add reaches the login page within these same 2000 ms, so a redirect caused by the
    // count would show up here too.
    await visitor.fake.clock.advance(2000)
    expect([visitor.page.state.cartCount, visitor.fake.navs, visitor.fake.toasts]).toEqual([0, [], []])
  })

  it('asks for a choice first, then carries out the add when the panel is confirmed', async () => {
    const { fake, page } = await open(server(undefined, { '/wx/cart/add': () => reply(0, undefined, '添加成功') }))
    await page.addCart()
    // the panel that opens is the question: no toast over it
    expect(fake.toasts).toEqual([])
    expect(page.state).toMatchObject({ specShow: true, pendingAction: 1 })
    choose(page)
    // Raises the quantity from 1 to 2 before the request body is built, hence `number: 2` below.
    // `confirm` reads `pendingAction` before resetting it to 0, otherwise it would no longer know
    // which action to carry out.
    page.increaseQuantity()
    page.confirm()
    await fake.clock.advance(0)
    expect(page.state).toMatchObject({ specShow: false, pendingAction: 0 })
    expect(bodies(fake, '/wx/cart/add')).toEqual([{ goodsId: 9, number: 2, productId: 1 }])
    expect(fake.toastTexts().at(-1)).toBe('成功加入购物车')
  })

  it('only closes the panel when the choice is still incomplete', async () => {
    const { fake, page } = await open()
    await page.addCart()
    // One value out of two leaves `productChosen` false, so `confirm` closes the panel, forgets
    // the pending add and stops there.
    tap(page, [0, '1kg'])
    page.confirm()
    await fake.clock.advance(0)
    expect(page.state.specShow).toBe(false)
    expect(bodies(fake, '/wx/cart/add')).toEqual([])
  })

  it('asks again after a product without stock was chosen', async () => {
    const { fake, page } = await open()
    tap(page, [0, '5kg'], [1, '桶装'])
    await page.addCart()
    // The single toast comes from tapping the sold-out pair. `addCart` adds none of its own,
    // because goods with specifications get the panel instead.
    expect(fake.toastTexts()).toEqual(['库存不足'])
    expect(page.state.specShow).toBe(true)
  })

  // Each row holds the server's answer, the expected toasts and the routes opened. Both refusals
  // show the server's own words, but only 501 also leads to the login page.
  it.each([
    [reply(402, undefined, '库存不足，仅剩5件'), ['库存不足，仅剩5件'], []],
    [reply(501, undefined, '请登录'), ['请登录'], ['pages/login/login']],
  ])('shows the server message of a refusal', async (answer, toasts, pushed) => {
    const { fake, page } = await open(server(undefined, { '/wx/cart/add': () => answer }))
    choose(page)
    await page.addCart()
    await fake.clock.advance(2000)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(fake.navs.map((n) => n.route)).toEqual(pushed)
  })

  it('adds once however often it is tapped while the first add is on its way', async () => {
    const answer = held<HttpOutcome>()
    const { fake, page } = await open(server(undefined, { '/wx/cart/add': () => answer.promise }))
    choose(page)
    // Neither call is awaited, because the answer is held until `settle` and awaiting it here
    // would never finish.
    void page.addCart()
    void page.addCart()
    answer.settle(reply(0))
    await fake.clock.advance(0)
    expect(bodies(fake, '/wx/cart/add')).toHaveLength(1)
  })
})

describe('buy now', () => {
  const buying = (answer: HttpOutcome) => server(undefined, { '/wx/cart/fastadd': () => answer })

  it('opens the order confirmation of the new cart line', async () => {
    const { fake, page } = await open(buying(reply(0, 77, '成功')))
    choose(page)
    await page.buyNow()
    expect(bodies(fake, '/wx/cart/fastadd')).toEqual([{ goodsId: 9, number: 1, productId: 1 }])
    expect(fake.toastTexts()).toEqual(['成功'])
    // The answer's data is the bare number 77. It goes into a relative address as the `id`, and is
    // recorded as a string under the resolved route.
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/car/car_det', query: { id: '77' } }])
  })

  it('asks for a choice first with the buy pending', async () => {
    const { page } = await open()
    await page.buyNow()
    // Action 2 makes a later `confirm` go on to `buyNow`; 1 would lead to `addCart`.
    expect(page.state).toMatchObject({ specShow: true, pendingAction: 2 })
  })

  it.each([
    [reply(501, undefined, '请登录'), ['pages/login/login']],
    [reply(402, undefined, '商品已下架'), []],
  ])('opens nothing else on a refusal', async (answer, pushed) => {
    const { fake, page } = await open(buying(answer))
    choose(page)
    await page.buyNow()
    await fake.clock.advance(2000)
    // The order page is pushed only from the success callback, so a refusal leaves its message
    // and, for 501, the login page.
    expect(fake.toastTexts()).toHaveLength(1)
    expect(fake.navs.map((n) => n.route)).toEqual(pushed)
  })
})

describe('favorite and customer service', () => {
  // The refused rows show that the marker starts at 0. A plain flip would therefore turn the
  // second row into 1; it stays 0 because the answer's `type` says the favorite was deleted.
  it.each([
    [reply(0), 1, ['已收藏'], []],
    [reply(0, { type: 'delete' }), 0, ['已取消收藏'], []],
    [reply(501, undefined, '请登录'), 0, ['请登录'], ['pages/login/login']],
    [reply(402, undefined, '商品不存在'), 0, ['商品不存在'], []],
  ])('marks the favorite only when the server toggled it', async (answer, shouc, toasts, pushed) => {
    const { fake, page } = await open(server(undefined, { '/wx/collect/addordelete': () => answer }))
    await page.favorite()
    await fake.clock.advance(2000)
    expect(page.state.favorite).toBe(shouc)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(fake.navs.map((n) => n.route)).toEqual(pushed)
    expect(bodies(fake, '/wx/collect/addordelete')).toEqual([{ type: 0, valueId: 9 }])
  })

  it('calls the service number from the call sheet', async () => {
    const { fake, page } = await open()
    page.toggleCall()
    expect(page.state.callShow).toBe(true)
    page.call()
    expect(fake.dialed).toEqual(['400-800-1234'])
    // The log notes that a call was started but must not contain the number itself.
    expect(fake.logs.join(' ')).not.toContain('400-800-1234')
  })
})
