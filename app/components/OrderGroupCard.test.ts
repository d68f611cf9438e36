// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import type { DealerGroupRow, PickedCoupon } from '@/common/records'
import OrderGroupCard from './OrderGroupCard.vue'

const line = { id: 1, goodsId: 2, productId: 3, goodsSn: '', specifications: [], checked: true }
/**
 * The amounts agree with each other: goodsPrice 121 less couponPrice 0 and integralPrice 2 gives
 * actualPrice 119, the total the last row expects.
 */
const group: DealerGroupRow = {
  dealerId: 5,
  storeName: '东山店',
  cartList: [{ ...line, picUrl: '', goodsName: '乳猪料', number: 2, price: '60', price1: '5', vipPrice: 0 }],
  goodsPrice: 121,
  couponPrice: 0,
  integral: 200,
  integralPrice: 2,
  actualPrice: 119,
}
const coupon = { id: 7, discount: 10 } as PickedCoupon

/**
 * Reads each row of a freshly mounted card as one string. An input's value is not part of
 * `textContent`, so it is appended; rows without a points box have no such value and `filter`
 * drops it.
 */
function rowsOf(props: { coupon: PickedCoupon | null; steps: number }) {
  const root = document.createElement('div')
  document.body.append(root)
  createApp({ render: () => h(OrderGroupCard, { group, points: 300, vip: false, ...props }) }).mount(root)
  // the points box shows its value where the text of its row stands
  return [...root.querySelectorAll('.group-row, .group-total')].map((row) =>
    [row.textContent?.replace(/\s+/g, ' ').trim(), row.querySelector<HTMLInputElement>('.group-points-value')?.value]
      .filter(Boolean)
      .join(''),
  )
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a shop of the order confirmation', () => {
  it.each([
    ['without a chosen coupon', null, '商家优惠券：请选择优惠券'],
    ['with a chosen coupon', coupon, '商家优惠券：-10'],
  ])('reads its rows as the shop sees them %s', (_case, chosen, couponRow) => {
    // The 200 after `300点` is the value of the points box. The last row counts 1 although the
    // line's `number` is 2, and its total stays 119 with the coupon too, because both cases pass
    // the same `group`.
    expect(rowsOf({ coupon: chosen, steps: 2 })).toEqual([
      couponRow,
      '可使用总积分300点200',
      '积分抵扣：￥2',
      '填 写 备 注：',
      '共1件 小计：119',
    ])
  })
})
