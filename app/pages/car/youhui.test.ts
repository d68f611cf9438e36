/*
 * Drives the coupon picker on a fake host whose scripted server answers the one coupon path, then
 * checks the page state, the stored coupon, the navigation and the toasts. The helper awaits
 * `onLoad`, so a test starts with the answer already handled. Taps pass the coupon objects held in
 * the page state, with their dates already converted.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { scripted, sentTo } from '@/common/testing/server'
import { setup } from './youhui'

const coupon = (id: number, available: boolean) => ({
  id,
  desc: '满50减5',
  tag: '店铺券',
  discount: 5,
  min: 50,
  startTime: '2024-03-05 00:00:00',
  endTime: '2024-04-05 23:59:59',
  available,
})

/**
 * By default the first coupon is greyed and the second can be chosen, so the tests tell them apart
 * by list position.
 */
async function openPicker(answer = reply(0, { list: [coupon(1, false), coupon(2, true)] })) {
  const fake = createFakeHost({ route: 'pages/car/youhui', respond: scripted({ '/wx/coupon/selectlist2': answer }) })
  const page = setup(pageContext(fake.host))
  await page.onLoad({ id: '6' })
  return { fake, page }
}

describe('coupon picker', () => {
  it("lists the shop's coupons with display dates", async () => {
    const { fake, page } = await openPicker()
    expect(sentTo(fake, '/wx/coupon/selectlist2')).toEqual([{ dealerId: '6' }])
    expect(page.state.couponCount).toBe(2)
    expect(page.state.couponPage.list[0]).toMatchObject({ startTime: '2024.03.05', endTime: '2024.04.05' })
  })

  it('hands back an available coupon once, however often it is tapped', async () => {
    const { fake, page } = await openPicker()
    page.choose(page.state.couponPage.list[1])
    // The first tap sets the page's `chosen` flag, so this one returns before a second `back` is
    // recorded.
    page.choose(page.state.couponPage.list[1])
    expect(fake.storage.get('yhq')).toMatchObject({ id: 2, available: true })
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('does nothing for a greyed coupon', async () => {
    const { fake, page } = await openPicker()
    page.choose(page.state.couponPage.list[0])
    expect(fake.storage.has('yhq')).toBe(false)
    expect(fake.navs).toEqual([])
  })

  it('opens the login page after 2000 ms on a 501, without a toast', async () => {
    const { fake, page } = await openPicker(reply(501, undefined, '请登录'))
    await fake.clock.advance(2000)
    // The refusal carries no list, so the count keeps its initial 0.
    expect(page.state.couponCount).toBe(0)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
