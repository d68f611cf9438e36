import { createFakeHost, type FakeHostOptions } from '@/host/fake'
import { pageContext, type PageContext } from '@/common/page'
import { scripted, type Script } from '@/common/testing/server'

/** A dealer page's logic on the fake host, logged in, against a scripted server. */
export function openPage<P>(
  route: string,
  setup: (ctx: PageContext) => P,
  script: Record<string, Script>,
  options: Pick<FakeHostOptions, 'confirm' | 'camera'> = {},
) {
  const fake = createFakeHost({
    route,
    respond: scripted(script),
    storage: new Map([['User', { token: 'dealer-token' }]]),
    ...options,
  })
  return { fake, page: setup(pageContext(fake.host)) }
}

/** The dealer's own shop record. */
export const ownShop = {
  id: 1,
  userId: 3,
  storeName: '牧丰饲料兽药店',
  logo: '/static/shop1.png',
  address: '太和镇88号',
  mobile: '02087650001',
  area: '广州',
  money: 100,
}

/** An order of the shop and its goods lines, as the detail pages get them. */
export const shopOrderInfo = {
  id: 5,
  consignee: '王建国',
  mobile: '13800000001',
  address: '清远市',
  orderSn: 'sn',
  addTime: '',
  goodsPrice: 12.5,
  freightPrice: 0,
  couponPrice: 0,
  integralPrice: 0,
  actualPrice: 12.5,
}
export const shopOrderLines = [{ goodsName: '饲料', picUrl: '/p.png', specifications: ['20kg'], number: 1 }]

export { held as heldAnswer, noAnswer, sentTo } from '@/common/testing/server'
