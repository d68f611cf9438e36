/*
 * Drives the order confirmation page through a fake host and checks what it sends, shows and
 * opens. `openConfirmation` scripts the server's answers, runs the page's load and show steps and
 * moves the fake clock so the first answers land; a test then calls the page's methods as a user
 * would. Results are read from the recorded request bodies, toasts, navigations, storage and
 * `page.state`. The scripted checkout answer echoes part of its request, so points, coupons and
 * address in the state reflect a full round trip.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome, HttpRequest } from '@/host'
import { pageContext } from '@/common/page'
import { held, scripted, sentTo } from '@/common/testing/server'
import { couponText, setup } from './car_det'

const address = {
  id: 3,
  name: '李强',
  tel: '13800000001',
  province: '广东省',
  city: '广州市',
  county: '番禺区',
  areaCode: '440113',
  addressDetail: '市桥街1号',
  isDefault: true,
}
const coupon = (id: number) => ({
  id,
  desc: '满50减5',
  tag: '店铺券',
  discount: 5,
  min: 50,
  startTime: '2024.01.01',
  endTime: '2030.01.01',
  available: true,
})

/**
 * A stand-in for the confirmation: echoes the points asked for, applies only the coupons in
 * `applies`, and keeps the address it was given (none for 0 unless `withAddress`).
 */
function confirmation(options: { applies?: number[]; withAddress?: boolean } = {}) {
  return (req: HttpRequest): HttpOutcome => {
    const body = JSON.parse(req.body!)
    const entries: { integral?: number; userCouponId?: number }[] = body.cartDealerDTOList
    // The opening request sends `[{}]`, a single entry for two shops, so `entries[1]` is undefined
    // there and its points fall back to 0. A missing coupon id becomes -1, which no `applies` list
    // here holds, so such a group gets no coupon.
    const group = (dealerId: number, i: number) => ({
      dealerId,
      storeName: `店${dealerId}`,
      cartList: [{ picUrl: '', goodsName: '饲料', number: 1, price: 60, vipPrice: 0 }],
      integral: entries[i]?.integral ?? 0,
      integralPrice: (entries[i]?.integral ?? 0) / 100,
      coupon: options.applies?.includes(entries[i]?.userCouponId ?? -1) ? { id: entries[i].userCouponId } : undefined,
      actualPrice: 60,
    })
    // A non-zero address id is echoed back: 9 gives the address with id 9. For 0 the answer is the
    // default address, id 3, unless `withAddress` is false, when there is none.
    const checkedAddress =
      body.addressId || options.withAddress !== false ? { ...address, id: body.addressId || address.id } : undefined
    return reply(0, { checkedAddress, cartVoList: [group(5, 0), group(6, 1)], actualPrice: 120.5 })
  }
}

async function openConfirmation(
  options: { id?: string; points?: number; answers?: Record<string, any>; storage?: Map<string, unknown> } = {},
) {
  // `options.answers` is spread last so that a test can replace one of the default answers by its
  // path.
  const respond = scripted({
    '/wx/auth/info': reply(0, { integral: options.points ?? 300, userLevel: 0 }),
    '/wx/cart/checkout2': confirmation(),
    ...options.answers,
  })
  const fake = createFakeHost({ route: 'pages/car/car_det', respond, storage: options.storage })
  const page = setup(pageContext(fake.host))
  page.onLoad({ id: options.id ?? '0' })
  page.onShow()
  await fake.clock.advance(0)
  return { fake, page }
}

const confirmations = (fake: ReturnType<typeof createFakeHost>) =>
  sentTo<{ cartDealerDTOList: { integral: number }[] }>(fake, '/wx/cart/checkout2')
/**
 * Points per group for the requests after the opening one, which is dropped because its `[{}]`
 * entry carries no `integral`.
 */
const pointsSent = (fake: ReturnType<typeof createFakeHost>) =>
  confirmations(fake)
    .slice(1)
    .map((b) => b.cartDealerDTOList.map((c) => c.integral))

describe('order confirmation', () => {
  // The id arrives as query text and must reach the server as a number. The address id is 0
  // because the page knows no address yet. The answered total 120.5 is split into '120' and '5',
  // and two groups of one line give `lineTotal` 2.
  it.each([
    ['0', 0],
    ['42', 42],
  ])('with id %s asks the server to compute the order for cart %s', async (id, cartId) => {
    const { fake, page } = await openConfirmation({ id })
    expect(confirmations(fake)).toEqual([{ addressId: 0, cartDealerDTOList: [{}], cartId }])
    expect(page.state).toMatchObject({ lineTotal: 2, availablePoints: 300, pointSteps: [0, 0], address })
    expect(page.state.confirmation).toMatchObject({ actualPrice: '120', actualPrice1: '5' })
  })

  // One step is 100 points. The first three taps reach 100, 200 and 300 in total and are sent; the
  // last would make 400 of 300 available, so it only shows the toast and the steps stay at 2 and
  // 1.
  it('counts the points of several groups together against the available points', async () => {
    const { fake, page } = await openConfirmation({ points: 300 })
    page.plusPoints(0)
    page.plusPoints(1)
    page.plusPoints(0)
    await fake.clock.advance(0)
    page.plusPoints(1)
    await fake.clock.advance(0)
    expect(pointsSent(fake)).toEqual([
      [100, 0],
      [100, 100],
      [200, 100],
    ])
    expect(fake.toastTexts()).toEqual(['超出可用积分数量'])
    expect(page.state.pointSteps).toEqual([2, 1])
  })

  // The limit is tested with "greater than", so 300 of 300 passes and the fourth tap is refused.
  // The steps rise at the tap itself, before an answer arrives, which is why taps in quick
  // succession still count correctly.
  it('lets one group reach exactly the available points', async () => {
    const { fake, page } = await openConfirmation({ points: 300 })
    for (let i = 0; i < 4; i++) page.plusPoints(0)
    await fake.clock.advance(0)
    expect(pointsSent(fake).at(-1)).toEqual([300, 0])
    expect(fake.toastTexts()).toEqual(['超出可用积分数量'])
  })

  // The other group already holds 100 of the 300 points, which leaves two steps. 250 is floored to
  // 2 steps without a toast, while 900 asks for 9, is cut to 2 and shows the toast, yet the cut
  // amount is still sent.
  it.each([
    ['a whole number of steps', '200', []],
    ['points between steps, rounded down', '250', []],
    ['more than the account has beside the other group', '900', ['超出可用积分数量']],
  ])('takes points typed as %s', async (_, text, toasts) => {
    const { fake, page } = await openConfirmation({ points: 300 })
    page.plusPoints(1)
    await fake.clock.advance(0)
    page.typePoints(0, text)
    await fake.clock.advance(0)
    expect([page.state.pointSteps, pointsSent(fake), fake.toastTexts()]).toEqual([
      [2, 1],
      [
        [0, 100],
        [200, 100],
      ],
      toasts,
    ])
  })

  // A negative number is raised to 0 and empty text counts as 0. The step count then equals the
  // present one, and the page returns before asking the server again.
  it.each(['-100', '', '0'])('sends nothing more for points typed as %j at no points', async (text) => {
    const { fake, page } = await openConfirmation({ points: 300 })
    page.typePoints(0, text)
    expect(page.state.pointSteps).toEqual([0, 0])
    expect(confirmations(fake)).toHaveLength(1)
  })
  it('sends nothing for minus at no points', async () => {
    const { fake, page } = await openConfirmation()
    page.minusPoints(1)
    expect(confirmations(fake)).toHaveLength(1)
  })

  // The server has the last word on a coupon: the page stores the picked one at once, but keeps it
  // after the answer only if that group comes back with a `coupon`.
  it.each([
    ['applies it: the row shows the discount', [77], '-5', 77],
    ['does not apply it: the row returns to the prompt', [], '请选择优惠券', undefined],
  ])('a picked coupon the server %s', async (_case, applies, row, kept) => {
    const { fake, page } = await openConfirmation({ answers: { '/wx/cart/checkout2': confirmation({ applies }) } })
    page.pickCoupon(1)
    expect(fake.navs.at(-1)).toEqual({ kind: 'push', route: 'pages/car/youhui', query: { id: '6' } })
    // The coupon page hands its choice over through storage under 'yhq'; the next `onShow` takes
    // it for the group tapped last, here position 1, removes the record and confirms again.
    fake.storage.set('yhq', coupon(77))
    page.onShow()
    await fake.clock.advance(0)
    expect(confirmations(fake)[1]).toEqual({
      addressId: 3,
      cartDealerDTOList: [
        { dealerId: 5, integral: 0 },
        { dealerId: 6, integral: 0, userCouponId: 77 },
      ],
      cartId: 0,
    })
    expect(fake.storage.has('yhq')).toBe(false)
    expect(couponText(page.state.coupons, 1)).toBe(row)
    expect(page.state.coupons[1]?.id).toBe(kept)
  })

  // Until a coupon row has been tapped `couponGroup` is -1, so `onShow` leaves the old record in
  // storage and sends nothing. Tapping a row deletes it before the picker opens, so coming back
  // without a choice cannot apply coupon 66.
  it('does not apply a "yhq" left over from an earlier page', async () => {
    const { fake, page } = await openConfirmation({ storage: new Map([['yhq', coupon(66)]]) })
    page.onShow()
    await fake.clock.advance(0)
    expect(confirmations(fake)).toHaveLength(1)
    expect(fake.storage.has('yhq')).toBe(true)
    page.pickCoupon(0)
    page.onShow()
    await fake.clock.advance(0)
    expect(confirmations(fake)).toHaveLength(1)
    expect(page.state.coupons).toEqual([null, null])
  })

  // A new address restarts the confirmation with `[{}]`, dropping the step added before. The
  // answer then carries 0 points for both groups, which sets the steps back to 0.
  it('confirms again with a picked address, without coupon or points', async () => {
    const { fake, page } = await openConfirmation({
      answers: { '/wx/cart/checkout2': confirmation({ applies: [77] }) },
    })
    page.plusPoints(0)
    page.pickAddress()
    fake.storage.set('add', { ...address, id: 9 })
    page.onShow()
    await fake.clock.advance(0)
    expect(confirmations(fake).at(-1)).toEqual({ addressId: 9, cartDealerDTOList: [{}], cartId: 0 })
    expect(fake.storage.has('add')).toBe(false)
    expect(page.state.address?.id).toBe(9)
    expect(page.state.pointSteps).toEqual([0, 0])
  })

  // `pickAddress` clears the 'add' record before leaving, so finding none on return means that
  // nothing was chosen.
  it('keeps its address and sends nothing when the address list was left without a choice', async () => {
    const { fake, page } = await openConfirmation()
    page.pickAddress()
    page.onShow()
    await fake.clock.advance(0)
    expect(confirmations(fake)).toHaveLength(1)
    expect(page.state.address).toEqual(address)
  })

  // With no address id there is nothing to ask the server with, so the added step stays in the
  // page's state and the opening request remains the only one.
  it('without an address changes only its own rows and submits nothing', async () => {
    const { fake, page } = await openConfirmation({
      answers: { '/wx/cart/checkout2': confirmation({ withAddress: false }) },
    })
    expect(page.state.address).toBeNull()
    page.plusPoints(0)
    await page.submit()
    expect(page.state.pointSteps).toEqual([1, 0])
    expect(confirmations(fake)).toHaveLength(1)
    expect(sentTo(fake, '/wx/order/submit2')).toEqual([])
  })
})

describe('submitting', () => {
  // The submission's answer is held back until the test calls `held.answer`, which lets a test act
  // while the request is still under way. `payResult` is what the payment SDK reports.
  async function submitting(payResult = true) {
    const submission = held()
    const opened = await openConfirmation({
      answers: { '/wx/order/submit2': () => submission.promise, '/wx/pay/alipayAppPay2': reply(0, { body: 'signed' }) },
    })
    const pay = vi.fn(async () => payResult)
    opened.fake.host.payment.pay = pay
    return { ...opened, held: submission, pay }
  }

  // The second tap falls while the first submission is unanswered and the third comes after it
  // succeeded; neither may create more orders. The remark belongs to position 1, so only dealer 6
  // has a `message`.
  it('sends one submission, remarks included, for a double tap and none after the orders exist', async () => {
    const { fake, page, held } = await submitting()
    page.state.remarks[1] = '周一上午送到'
    const first = page.submit()
    const second = page.submit()
    held.answer(0, { orderIdStr: '31,32', countAcquireIntegral: 20 }, '下单成功')
    await Promise.all([first, second])
    await page.submit()
    expect(sentTo(fake, '/wx/order/submit2')).toEqual([
      {
        cartId: 0,
        addressId: 3,
        cartDealerDTOList: [
          { dealerId: 5, integral: 0 },
          { dealerId: 6, integral: 0, message: '周一上午送到' },
        ],
        submitKey: expect.any(String),
      },
    ])
  })

  // Both order ids travel in one string to the payment request, and the `body` it answers is
  // passed to the SDK as `orderInfo`. A failed payment leaves the orders in place, so the page
  // opens the order list instead of the result page.
  it.each([
    [true, { kind: 'push', route: 'pages/car/pay', query: { countAcquireIntegral: '20', orderIdStr: '31,32' } }],
    [false, { kind: 'push', route: 'pages/user/dindan', query: {} }],
  ])('pays the submitted orders with the chosen method; SDK success %s opens %j', async (paid, nav) => {
    const { fake, page, held, pay } = await submitting(paid)
    const done = page.submit()
    held.answer(0, { orderIdStr: '31,32', countAcquireIntegral: 20 }, '下单成功')
    await done
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/pay/alipayAppPay2')).toEqual([{ orderIdStr: '31,32', payType: 'WXPAY_APP' }])
    expect(pay).toHaveBeenCalledWith('alipay', { orderInfo: 'signed' })
    expect(fake.toastTexts()).toEqual(['下单成功'])
    expect(fake.navs.at(-1)).toEqual(nav)
  })

  // The state must return to 'idle' after a refusal, since the orders do not exist and the user
  // has to be able to submit again.
  it('stays for another attempt after a refusal', async () => {
    const { fake, page, held } = await submitting()
    const done = page.submit()
    held.answer(700, undefined, '库存不足')
    await done
    expect(fake.toastTexts()).toEqual(['库存不足'])
    expect(page.state.submitState).toBe('idle')
    expect(fake.navs).toEqual([])
  })

  // The clock moves on 2000 ms so that a delayed second toast or navigation would show up in the
  // lists, which are compared whole.
  it('shows the message once and opens the login page after a 501', async () => {
    const { fake, page, held } = await submitting()
    const done = page.submit()
    held.answer(501, undefined, '请登录')
    await done
    await fake.clock.advance(2000)
    expect(fake.toastTexts()).toEqual(['请登录'])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
