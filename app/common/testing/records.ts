/** A goods as lists show it. */
export const summary = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `饲料${id}`,
  picUrl: `/static/goods${(id % 8) + 1}.png`,
  retailPrice: 12.5,
  isPlatform: false,
  ...extra,
})

/** The shop entry that goes with a goods of a list. */
export const store = (id: number) => ({ storeName: `店${id}`, address: `地址${id}` })

/** One page of a goods list whose goods ids run from `first`, each with its own shop. */
export function goodsPage(first: number, count: number, pages: number) {
  const ids = Array.from({ length: count }, (_, i) => first + i)
  return { list: ids.map((id) => summary(id)), goodsVoList: ids.map(store), pages }
}

/** A goods detail record: two specifications (weight, package) unless told otherwise. */
export function detailRecord(extra: Record<string, unknown> = {}) {
  return {
    info: {
      id: 9,
      name: '育肥猪饲料',
      brief: '高蛋白',
      picUrl: '/static/goods1.png',
      gallery: ['/static/goods1.png', '/static/goods2.png'],
      retailPrice: 12.5,
      counterPrice: 20,
      sales: 31,
      detail: '<p>说明</p>',
    },
    specificationList: [
      { name: '重量', valueList: [{ value: '1kg' }, { value: '5kg' }] },
      { name: '包装', valueList: [{ value: '袋装' }, { value: '桶装' }] },
    ],
    productList: [
      { id: 1, specifications: ['1kg', '袋装'], price: 12, vipPrice: 10, number: 5, url: '/static/goods3.png' },
      { id: 2, specifications: ['5kg', '袋装'], price: 55.5, vipPrice: 0, number: 3, url: '/static/goods4.png' },
      { id: 3, specifications: ['5kg', '桶装'], price: 60, vipPrice: 50, number: 0, url: '/static/goods5.png' },
    ],
    comment: {
      count: 2,
      data: [{ avatar: 'a.png', nickname: '老王', addTime: '2021-01-05 08:00:00', content: '好', picList: [] }],
    },
    userHasCollect: 0,
    dealer: { id: 4, logo: '/static/shop1.png', storeName: '绿源农资' },
    ...extra,
  }
}
