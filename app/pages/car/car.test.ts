/*
 * Runs the cart page on a fake host against scripted cart answers, then checks the bodies it sends
 * and the state it shows. The fixture's three lines are products 11, 12 and 21, with 12 the only
 * unticked one. Many expectations rest on one rule: a tick request carries the ids of all lines
 * that now share the new tick state, across both shops, and not just the tapped line.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { held, scripted, sentTo } from '@/common/testing/server'
import { setup, type CarPage } from './car'

/**
 * The three ids differ by factors of ten, so product 21 has line id 210 and goods id 2100, and a
 * mixed-up id shows in the sent body. The extra fields come last and override the defaults.
 */
const line = (productId: number, checked: boolean, extra: Record<string, unknown> = {}) => ({
  id: productId * 10,
  goodsId: productId * 100,
  productId,
  goodsName: `饲料${productId}`,
  picUrl: '',
  specifications: ['20kg'],
  price: 12.5,
  vipPrice: 0,
  number: 2,
  checked,
  ...extra,
})

/** Two shops: the first with a ticked and an unticked line, the second with one ticked line. */
const cart = (total: number | string = 37.5) => ({
  cartVoList: [
    { storeName: '东山店', cartList: [line(11, true), line(12, false)] },
    { storeName: '西岭店', cartList: [line(21, true, { number: 1 })] },
  ],
  cartTotal: { checkedGoodsAmount: total, goodsCount: 3 },
})

/**
 * Opens the page with its first answers already in. Answers passed by a test replace the default
 * for the same path, and the confirm flag is how the fake host answers a dialog.
 */
async function openCart(answers: Record<string, any> = {}, confirm = true) {
  const respond: Responder = scripted({
    '/wx/cart/index': reply(0, cart()),
    '/wx/cart/checked': reply(0, cart()),
    '/wx/cart/update': reply(0),
    '/wx/cart/delete': reply(0, undefined, '删除成功'),
    '/wx/auth/info': reply(0, { userLevel: 0 }),
    ...answers,
  })
  const fake = createFakeHost({ route: 'pages/car/car', respond, confirm })
  const page = setup(pageContext(fake.host))
  page.onShow()
  // Showing the page is not awaited, so the clock is advanced by 0 to let the pending answers
  // arrive.
  await fake.clock.advance(0)
  return { fake, page }
}

/**
 * Looks the groups up in the state on each call, because a tick answer brings a new cart.
 */
const groups = (page: CarPage) => page.state.cart.cartVoList

describe('cart tab', () => {
  it('shows the server cart with split prices, group ticks and the total', async () => {
    const { page } = await openCart()
    expect(page.state.groupCount).toBe(2)
    expect(groups(page).map((g) => g.allCheck)).toEqual([false, true])
    expect(page.state.allTicked).toBe(false)
    expect(groups(page)[0].cartList[0]).toMatchObject({ price: '12', price1: '5' })
    // The ticked lines are 2 × 12.5 and 1 × 12.5, together 37.5, shown as "37" and "5".
    expect(page.state.totals).toMatchObject({ checkedGoodsAmount: '37', checkedGoodsAmount1: '5' })
  })

  it.each<[string, (page: CarPage) => unknown, { productIds: number[]; isChecked: boolean }]>([
    [
      'unticking a line sends every unticked line',
      (p) => p.tickLine(groups(p)[0], groups(p)[0].cartList[0]),
      { productIds: [11, 12], isChecked: false },
    ],
    [
      'ticking a line sends every ticked line',
      (p) => p.tickLine(groups(p)[0], groups(p)[0].cartList[1]),
      { productIds: [11, 12, 21], isChecked: true },
    ],
    [
      'unticking a full group sends every unticked line',
      (p) => p.tickGroup(groups(p)[1]),
      { productIds: [12, 21], isChecked: false },
    ],
    [
      'ticking a partly ticked group sends every ticked line',
      (p) => p.tickGroup(groups(p)[0]),
      { productIds: [11, 12, 21], isChecked: true },
    ],
    ['select all sends every line', (p) => p.tickAll(), { productIds: [11, 12, 21], isChecked: true }],
  ])('%s', async (_case, act, body) => {
    const { fake, page } = await openCart()
    await act(page)
    expect(sentTo(fake, '/wx/cart/checked')).toEqual([body])
  })

  it('takes the cart of the tick answer, total included', async () => {
    const { page } = await openCart({ '/wx/cart/checked': reply(0, cart('0')) })
    await page.tickAll()
    // A total without decimals gets "00" as its second part, whereas 37.5 above keeps the single
    // digit "5".
    expect(page.state.totals).toMatchObject({ checkedGoodsAmount: '0', checkedGoodsAmount1: '00' })
  })

  it('shows the newest tick answer when an older one arrives late', async () => {
    const first = held()
    const second = held()
    // The requests take these in order, so the first tap waits on the first answer and the second
    // tap on the second.
    const waiting = [first, second]
    const { page } = await openCart({ '/wx/cart/checked': () => waiting.shift()!.promise })
    const a = page.tickAll()
    const b = page.tickAll()
    second.answer(0, cart(1))
    await b
    // The older answer arrives last, and its 99 must not replace the 1 already shown.
    first.answer(0, cart(99))
    await a
    expect(page.state.totals.checkedGoodsAmount).toBe('1')
  })

  it.each<[string, 'removeOne' | 'addOne', number, number]>([
    ['minus at quantity 1 stays at 1', 'removeOne', 1, 1],
    ['minus lowers by one', 'removeOne', 2, 1],
    ['plus raises by one', 'addOne', 1, 2],
  ])('%s and refreshes with the line tick state', async (_case, button, from, sent) => {
    const { fake, page } = await openCart()
    const target = groups(page)[1].cartList[0]
    // Sets the starting quantity directly on the page's line, whose fixture value is 1.
    target.number = from
    await page[button](target)
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/cart/update')).toEqual([{ number: sent, goodsId: 2100, id: 210, productId: 21 }])
    expect(sentTo(fake, '/wx/cart/checked')).toEqual([{ productIds: [11, 21], isChecked: true }])
    // The page leaves the number on the line alone; a new quantity shows only through the cart the
    // server returns.
    expect(target.number).toBe(from)
  })

  it('refreshes without a message when the server refuses a quantity', async () => {
    const { fake, page } = await openCart({ '/wx/cart/update': reply(700, undefined, '库存不足') })
    await page.addOne(groups(page)[0].cartList[1])
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/cart/checked')).toEqual([{ productIds: [12], isChecked: false }])
    expect(fake.toasts).toEqual([])
  })

  it('deletes with nothing ticked after "确定删除？", leaves edit mode and reloads', async () => {
    const { fake, page } = await openCart({
      '/wx/cart/index': reply(0, { cartVoList: [], cartTotal: { checkedGoodsAmount: 0 } }),
    })
    // The spy records the call and still lets the fake host answer it.
    const ask = vi.spyOn(fake.host.ui, 'confirm')
    page.toggleEdit()
    await page.remove()
    await fake.clock.advance(0)
    expect(ask).toHaveBeenCalledWith({ title: '', content: '确定删除？' })
    // An empty cart has no ticked line, yet the request is sent with an empty list once confirmed.
    expect(sentTo(fake, '/wx/cart/delete')).toEqual([{ productIds: [] }])
    expect(fake.toasts).toEqual([{ text: '删除成功', duration: 2000 }])
    expect(page.state.editing).toBe(false)
    // The count is the number 0 for an empty cart that has been answered.
    expect(page.state.groupCount).toBe(0)
  })

  it('sends nothing when the delete is cancelled', async () => {
    const { fake, page } = await openCart({}, false)
    await page.remove()
    expect(sentTo(fake, '/wx/cart/delete')).toEqual([])
  })

  it.each([
    [
      'nothing ticked opens nothing',
      { cartVoList: [{ storeName: 'A', cartList: [line(1, false)] }], cartTotal: { checkedGoodsAmount: 0 } },
      [],
    ],
    [
      'a ticked line opens the confirmation of the cart',
      cart(),
      [{ kind: 'push', route: 'pages/car/car_det', query: { id: '0' } }],
    ],
  ])('check out: %s', async (_case, record, navs) => {
    const { fake, page } = await openCart({ '/wx/cart/index': reply(0, record) })
    page.checkout()
    expect(fake.navs).toEqual(navs)
  })

  it('opens the login page 2000 ms after a 501, without a toast', async () => {
    const { fake, page } = await openCart({ '/wx/cart/index': reply(501, undefined, '请登录') })
    // Without a cart from the server the count stays an empty text, distinct from the 0 of an
    // empty cart.
    expect(page.state.groupCount).toBe('')
    // One millisecond short of the delay nothing may have opened yet.
    await fake.clock.advance(1999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    [1, 1],
    [0, false],
  ])('keeps userLevel %s as the VIP mark %s', async (userLevel, vipLevel) => {
    const { page } = await openCart({ '/wx/auth/info': reply(0, { userLevel }) })
    // The comparison is strict: level 1 stays the number 1, while level 0 becomes false.
    expect(page.state.vipLevel).toBe(vipLevel)
  })
})
