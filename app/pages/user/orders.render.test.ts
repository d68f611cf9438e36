// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import type { PageHandlers, Query } from '@/host'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageSlotKey } from '@/host/usePage'
import { scripted } from '@/common/testing/server'
import DetailView from './dindan_det1.vue'
import ListView from './dindan.vue'
import { aLine, anOrder, noOption, pageOf } from './orderFixtures'

/** Mounts a page view on the fake host, sends load and show, and gives its root once the answers are in. */
async function mounted(view: Component, route: string, respond: Responder, query: Query = {}) {
  const fake = createFakeHost({ route, respond })
  // Stays empty until the view binds its handlers through the provided slot while mounting, which
  // is why `provide` comes before `mount`.
  let handlers: PageHandlers = {}
  const app = createApp(view)
  app.provide(pageSlotKey, { host: fake.host, query, bind: (h) => (handlers = h) })
  const root = document.createElement('div')
  app.mount(root)
  // Taken before load and show are sent, so it holds what the buyer sees while no request has been
  // answered.
  const before = root.innerHTML
  handlers.onLoad?.(query)
  handlers.onShow?.()
  // Two waits are needed: the clock step lets the scripted answers arrive, then `nextTick` lets
  // Vue write the changed state into the DOM.
  await fake.clock.advance(0)
  await nextTick()
  return {
    root,
    before,
    // Queries the DOM when called, so it reads the current markup. `trim` strips the ends only;
    // the wide spaces inside a label stay and are compared.
    texts: (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim()),
  }
}

describe('order list view', () => {
  it('shows a skeleton, not "还没有订单", before the first answer, then the cards with their texts', async () => {
    // 已退款 gives display state 3, and with a case open the after-sales text replaces it: status 3
    // reads 退款成功. The server allows after-sales, comment and delete here, but an existing case
    // hides all three, so no button is expected.
    const refunded = anOrder({
      id: 8,
      orderStatusText: '已退款',
      aftersaleStatus: 3,
      actualPrice: 12.5,
      goodsList: [aLine({ specifications: ['A', 'B'], number: 2, price: 12.5 })],
      handleOption: { ...noOption, aftersale: true, comment: true, delete: true },
    })
    // 待成团 is not in the display table, so this order has no status line and the list shows one
    // status for two orders. Its delete button stays, because `aftersaleStatus` is 0.
    const odd = anOrder({ id: 9, orderStatusText: '待成团', handleOption: { ...noOption, delete: true } })
    const { before, texts } = await mounted(
      ListView,
      'pages/user/dindan',
      scripted({ '/wx/order/list': pageOf([refunded, odd]) }),
    )
    expect(before).toContain('list-skeleton')
    expect(before).not.toContain('还没有订单')
    expect(texts('.order-status')).toEqual(['退款成功'])
    // Specifications are joined with a slash and followed by the quantity: `A` and `B`, twice,
    // become `A/B| X2`.
    expect(texts('.order[data-order-id="8"] .oline-spec')).toEqual(['A/B| X2'])
    expect(texts('.order[data-order-id="8"] .oline-price')).toEqual(['￥12.5'])
    expect(texts('.order[data-order-id="8"] .order-total')).toEqual(['合计：￥12.5'])
    expect(texts('.order[data-order-id="8"] .obutton')).toEqual([])
    expect(texts('.order[data-order-id="9"] .obutton')).toEqual(['删除订单'])
  })
})

describe('order detail view', () => {
  // The fields after the spread override the fixture's, so the number shown is `SN1`. Payment and
  // shipping times are both filled in, so a time row missing from a view is left out because of
  // the state, not for want of data.
  const detail = (aftersaleStatus: number) =>
    scripted({
      '/wx/order/detail': reply(0, {
        orderInfo: {
          ...anOrder({ aftersaleStatus }),
          consignee: '王建国',
          mobile: '138',
          address: '清远',
          goodsPrice: 25,
          freightPrice: 0,
          integralPrice: 1,
          couponPrice: 0,
          orderSn: 'SN1',
          addTime: '2027-03-01 07:30:00',
          payTime: '2027-03-01 07:40:00',
          shipTime: '2027-03-02 09:00:00',
          shipChannel: 'SF',
          shipChannelName: '顺丰速运',
          shipSn: 'SF1400001',
        },
        orderGoods: [aLine()],
      }),
      '/wx/home/about': reply(0, { phone: '400' }),
    })

  it('writes the amount labels with their spaces and the times of the state', async () => {
    // The record still says 未付款; the paid title and the rows up to the payment time follow from
    // `idx` 1 in the query.
    const { texts } = await mounted(DetailView, 'pages/user/dindan_det1', detail(0), { id: '7', idx: '1' })
    // The em and en spaces pad the shorter labels to the width of the four-character ones, so they
    // are part of the expected text.
    expect(texts('.odet-amounts span:first-child')).toEqual([
      '商品总价：',
      '运\u2003\u2003费：',
      '实\u2002付\u2002款：',
      '积分抵扣：',
      '优惠券抵扣：',
    ])
    expect(texts('.odet-times p')).toEqual([
      '订单编号：SN1',
      '创建时间：2027-03-01 07:30:00',
      '付款时间：2027-03-01 07:40:00',
    ])
    expect(texts('.odet-title')).toEqual(['等待经销商发货'])
  })

  it('shows the refund status row and header once a case exists', async () => {
    // Status 2 picks the third after-sales text, 审核通过，待退款, which takes the place of the ordinary
    // state title as well as filling the refund row.
    const { texts } = await mounted(DetailView, 'pages/user/dindan_det1', detail(2), { id: '7', idx: '3' })
    expect(texts('.odet-refund')).toEqual(['退款状态：审核通过，待退款'])
    expect(texts('.odet-title')).toEqual(['退款状态：审核通过，待退款'])
    expect(texts('.odet-times p').at(-1)).toBe('发货时间：2027-03-02 09:00:00')
    // `textContent` runs the copy button's label on to the tracking number, hence the trailing 复制.
    expect(texts('.ship-row')).toEqual(['快递公司：顺丰速运', '运\u2002单\u2002号：SF1400001复制'])
    expect(texts('.ship-track')).toEqual(['到快递公司网站查看'])
  })

  it('says "订单不存在" with a way back instead of a status over nothing', async () => {
    const { root, texts } = await mounted(
      DetailView,
      'pages/user/dindan_det1',
      scripted({ '/wx/order/detail': reply(404, undefined, '订单不存在') }),
      { id: '99', idx: '0' },
    )
    // The query carries `idx` 0, a valid state, yet no title may appear, since the 404 brought no
    // order to describe.
    expect(texts('.odet-title')).toEqual([])
    expect(root.textContent).toContain('订单不存在')
    expect(texts('.missing-back')).toEqual(['返回'])
  })
})
