import type { ChosenImage } from '@/host'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext, type PageSetup } from '@/common/page'
import type { HandleOption, OrderGoodsRecord, OrderListEntry } from '@/common/records'

/** Builders for the order page tests: each fills defaults so a case states only what it checks. */

export const noOption: HandleOption = {
  cancel: false,
  pay: false,
  confirm: false,
  aftersale: false,
  comment: false,
  delete: false,
}

export const aLine = (over: Partial<OrderGoodsRecord> = {}): OrderGoodsRecord => ({
  id: 11,
  goodsId: 3,
  picUrl: '/p.png',
  goodsName: '猪饲料',
  specifications: ['20kg'],
  number: 2,
  price: 12.5,
  ...over,
})

export const anOrder = (over: Partial<OrderListEntry> & { ZT?: number } = {}): OrderListEntry & { ZT?: number } => ({
  id: 7,
  orderSn: '2027030100001',
  storeName: '东山店',
  addTime: '2027-03-01 07:30:00',
  orderStatusText: '未付款',
  aftersaleStatus: 0,
  actualPrice: 25,
  goodsList: [aLine()],
  handleOption: { ...noOption, cancel: true, pay: true },
  ...over,
})

export const pageOf = (list: unknown[], pages = 1) => reply(0, { list, pages, total: list.length })

/** A page's logic on the fake host with a scripted server. */
export function openPage<P extends object>(
  route: string,
  setup: PageSetup<P>,
  respond: Responder,
  confirm = true,
  image?: ChosenImage,
) {
  const fake = createFakeHost({ route, respond, confirm, image })
  return { fake, page: setup(pageContext(fake.host)) }
}
