/*
 * Tests the goods detail page: what it shows as its answers arrive, and how the spec panel turns
 * tapped values into a product, a price and a cart request. Most tests open the page through the
 * harness, which loads goods 9 and lets the first answers arrive. They replace single server
 * answers or fields of the record, tap values by position, and compare the panel or the requests
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import type { HttpOutcome } from '@/host'
import { held } from '@/common/testing/server'
import { detailRecord } from '@/common/testing/records'
import { bodies, open, panel, server, tap } from './detailHarness'
import { setup } from './goods_det'

describe('goods detail, opening', () => {
  it('starts with nothing shown or chosen before the goods arrives', () => {
    // Calls `setup` without `onLoad`, so no request goes out and the state is exactly the initial
    // one.
    const { state } = setup(pageContext(createFakeHost({ route: 'pages/goods/goods_det', respond: server() }).host))
    expect(state).toMatchObject({
      goodsId: 0,
      dealer: '',
      galleryCount: '',
      galleryPosition: 0,
      firstComment: 0,
      favorite: 0,
      chosenValues: [],
      productChosen: false,
      productId: 0,
    })
    expect(state).toMatchObject({
      productPicture: '',
      productPrice: '',
      productPriceFraction: '',
      productVipPrice: 0,
      productStock: 0,
      quantity: 1,
      vipLevel: false,
      servicePhone: '',
    })
  })

  it('shows the goods, its first comment, its shop and the service number', async () => {
    const { fake, page } = await open()
    const s = page.state
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    // The price is stored split at the decimal point: 12.5 becomes '12' and '5', and the panel
    // joins them again.
    expect(s.info).toMatchObject({ name: '育肥猪饲料', retailPrice: '12', retailPrice1: '5' })
    // With no product chosen the panel falls back to the goods' own picture and price, and shows
    // no stock.
    expect(panel(page)).toEqual({
      productChosen: false,
      productId: 0,
      img: '/static/goods1.png',
      price: '12.5',
      stock: 0,
    })
    expect(s).toMatchObject({
      galleryCount: 2,
      favorite: 0,
      servicePhone: '400-800-1234',
      vipLevel: false,
      chosenValues: ['', ''],
    })
    expect(s.firstComment).toMatchObject({ nickname: '老王' })
    expect(s.dealer).toMatchObject({ storeName: '绿源农资' })
  })

  // For a missing comment or shop the expected 0 and '' are the same values the state starts with,
  // so they mean "none".
  it.each([
    ['no comments', { comment: { count: 0, data: [] } }, 'firstComment', 0],
    ['no shop', { dealer: null }, 'dealer', ''],
    ['a favorite', { userHasCollect: 1 }, 'favorite', 1],
  ])('reads a goods with %s', async (_, extra, field, value) => {
    const { page } = await open(server(detailRecord(extra)))
    // The cast only satisfies the type checker for a field name that varies by row.
    expect(page.state[field as 'firstComment']).toEqual(value)
  })

  it('closes the indicator when the goods gets no answer, and when the page is left while waiting', async () => {
    const failed = await open(
      server(undefined, { '/wx/goods/detail': () => ({ ok: false, kind: 'timeout', message: 'no answer' }) }),
    )
    expect(failed.fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    expect(failed.fake.logs).toHaveLength(1)

    // This answer stays open until after the page has been left, so the indicator has to be closed
    // by `onUnload`.
    const never = held<HttpOutcome>()
    const waiting = await open(server(undefined, { '/wx/goods/detail': () => never.promise }))
    waiting.page.onUnload()
    never.settle(reply(0, detailRecord()))
    await waiting.fake.clock.advance(0)
    // The late answer must not add a second closing entry after the one from leaving the page.
    expect(waiting.fake.dialogs.loading).toEqual(['加载中', '(closed)'])
  })

  it('previews only the tapped gallery picture', async () => {
    const { fake, page } = await open()
    const preview = vi.spyOn(fake.host.images, 'preview')
    page.preview(1)
    // The gallery has two pictures, so position 5 finds none and opens nothing. The valid tap
    // sends a list of one, which is why its start position is 0 and not 1.
    page.preview(5)
    expect(preview.mock.calls).toEqual([[['/static/goods2.png'], 0]])
  })
})

describe('goods detail, spec panel', () => {
  // Each row lists taps as position and value, then the panel they must leave. Tapping a chosen
  // value again clears it, yet the panel keeps the product found before. A combination without
  // stock also keeps the earlier product's details, but `productChosen` turns false.
  it.each<[string, [number, string][], ReturnType<typeof panel>]>([
    [
      'a complete choice',
      [
        [0, '1kg'],
        [1, '袋装'],
      ],
      { productChosen: true, productId: 1, img: '/static/goods3.png', price: '12.00', stock: 5 },
    ],
    [
      'a choice changed to another product',
      [
        [0, '1kg'],
        [1, '袋装'],
        [0, '5kg'],
      ],
      { productChosen: true, productId: 2, img: '/static/goods4.png', price: '55.5', stock: 3 },
    ],
    [
      'an incomplete choice',
      [[0, '5kg']],
      { productChosen: false, productId: 0, img: '/static/goods1.png', price: '12.5', stock: 0 },
    ],
    [
      'a value cleared again',
      [
        [0, '1kg'],
        [1, '袋装'],
        [1, '袋装'],
      ],
      { productChosen: true, productId: 1, img: '/static/goods3.png', price: '12.00', stock: 5 },
    ],
    [
      'a product without stock',
      [
        [0, '5kg'],
        [1, '袋装'],
        [1, '桶装'],
      ],
      { productChosen: false, productId: 2, img: '/static/goods4.png', price: '55.5', stock: 3 },
    ],
  ])('%s', async (_, taps, expected) => {
    const { page } = await open()
    tap(page, ...taps)
    expect(panel(page)).toEqual(expected)
  })

  it('says "库存不足" for a product without stock, briefly and blocking', async () => {
    const { fake, page } = await open()
    // Both values stay selected although the product cannot be bought; only the toast tells the
    // user.
    tap(page, [0, '5kg'], [1, '桶装'])
    expect(page.state.chosenValues).toEqual(['5kg', '桶装'])
    expect(fake.toasts).toEqual([{ text: '库存不足', duration: 1000, mask: true }])
  })

  it('shows the same split price when the same product is chosen a second time', async () => {
    const record = detailRecord({
      productList: [{ id: 1, specifications: ['1kg', '袋装'], price: 12.5, vipPrice: 0, number: 5, url: 'p.png' }],
    })
    const { page } = await open(server(record))
    // The third tap clears '袋装' and the fourth chooses it again, so product 1 is matched twice.
    // Its price must still read 12.5 after being split a second time.
    tap(page, [0, '1kg'], [1, '袋装'], [1, '袋装'], [1, '袋装'])
    expect(panel(page).price).toBe('12.5')
  })

  // The line needs both a VIP level and a VIP price on the product: level 0 never shows it for
  // product 1, and level 1 does not show it for product 2.
  it.each([
    [0, 1, ''],
    [1, 1, 'vip特惠:￥10'],
    [1, 2, ''],
    [2, 1, 'vip特惠:￥10'],
  ])('userLevel %i, product %i: VIP line %j', async (userLevel, product, text) => {
    const { page } = await open(server(undefined, { '/wx/auth/info': () => reply(0, { userLevel }) }))
    // Before a choice the product's VIP price is still 0, so even a VIP sees no line.
    expect(page.vipText.value).toBe('')
    tap(page, [0, product === 1 ? '1kg' : '5kg'], [1, '袋装'])
    expect(page.vipText.value).toBe(text)
  })

  it('keeps the quantity at 1 or more and lets it pass the stock', async () => {
    const { page } = await open()
    page.decreaseQuantity()
    expect(page.state.quantity).toBe(1)
    // No product is chosen, so the stock in the state is 0, yet seven steps up from 1 reach 8.
    for (let i = 0; i < 7; i++) page.increaseQuantity()
    expect(page.state.quantity).toBe(8)
  })

  it('toggles the panel from the row and the backdrop, each clearing the pending action', async () => {
    const { page } = await open()
    // Not awaited: with nothing chosen, the call must open the panel and note the pending action
    // before it returns.
    void page.addCart()
    expect(page.state).toMatchObject({ specShow: true, pendingAction: 1 })
    page.toggleSpec()
    expect(page.state).toMatchObject({ specShow: false, pendingAction: 0 })
    // Reopening from the row must not bring back the cart action that the previous toggle dropped.
    page.toggleSpec()
    expect(page.state).toMatchObject({ specShow: true, pendingAction: 0 })
  })

  it('chooses the only product of a goods without specifications at once', async () => {
    const record = detailRecord({
      specificationList: [],
      productList: [{ id: 8, specifications: [], price: 30, vipPrice: 0, number: 2, url: '' }],
    })
    const { fake, page } = await open(server(record, { '/wx/cart/add': () => reply(0) }))
    // The product has an empty `url`, so the goods' own picture stays.
    expect(panel(page)).toMatchObject({ productChosen: true, productId: 8, img: '/static/goods1.png' })
    await page.addCart()
    // The product id comes from the automatic choice, the goods id from the page's query, where it
    // was the string '9', and the number is the starting quantity of 1.
    expect(bodies(fake, '/wx/cart/add')).toEqual([{ goodsId: 9, number: 1, productId: 8 }])
  })

  it('says "库存不足" instead of asking for a choice when a goods without specifications has no stock', async () => {
    const record = detailRecord({
      specificationList: [],
      productList: [{ id: 8, specifications: [], price: 30, vipPrice: 0, number: 0, url: '' }],
    })
    const { fake, page } = await open(server(record))
    await page.buyNow()
    // Exactly one toast is expected for opening and buying together, so the automatic choice on
    // loading must not announce the empty stock as well.
    expect(fake.toastTexts()).toEqual(['库存不足'])
    expect(page.state.specShow).toBe(false)
  })
})
