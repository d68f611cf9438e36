import type { GoodsDetail } from '@contract/records'

/** What a store line reads: the shop's text, or "平台" for goods the platform sells itself. */
export const storeText = (text: string | undefined) => text || '平台'

export const emptyDetail = (): GoodsDetail => ({
  info: {
    id: 0,
    name: '',
    brief: '',
    picUrl: '',
    retailPrice: 0,
    counterPrice: 0,
    vipPrice: 0,
    sales: 0,
    isPlatform: false,
    isHot: false,
    isNew: false,
    dealerId: null,
    goodsSn: '',
    gallery: [],
    detail: '',
    unit: '',
    isOnSale: false,
    isDoubleIntegral: false,
    checkStatus: false,
    acquireIntegral: 0,
    categoryId: null,
    dealerCategoryId: null,
  },
  specificationList: [],
  productList: [],
  comment: { count: 0, data: [] },
  userHasCollect: 0,
  dealer: null,
})
