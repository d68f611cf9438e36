import { reactive } from 'vue'
import { tapOnce } from '../../common/requests'
import type { PageContext } from '../../common/page'
import { isFailure } from '../../common/api'
import type { GoodsInfo, Product } from '../../common/records'
import { pictureInto, type UploadProgress } from '../../common/pictures'
import { openLogin } from '../../common/session'
import { isTypedAmount } from './backoffice'

/** A product being edited: `len` counts its specification texts. */
type EditedProduct = Product & { len: number }

/** Editing one of the shop's goods: title, cover, product prices, shelf state and kind. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** how far the cover's upload is; false when none is on its way */
    uploading: false as UploadProgress,
    /** the goods record being edited, sent back whole */
    msg: undefined as GoodsInfo | undefined,
    products: [] as EditedProduct[],
    /** 0 on the shelf, 1 off */
    index: 0,
    /** 0 merchant goods, 1 platform goods */
    index1: 0,
  })
  /** the price texts as typed, by product position; checked before anything is sent */
  const typed = new Map<number, string>()

  const save = tapOnce(async () => {
    if (!state.msg) return
    if ([...typed.values()].some((text) => !isTypedAmount(text))) return void ctx.ui.toast('请输入正确的商品价格', { duration: 2000 })
    const goods = { ...state.msg, isOnSale: state.index === 0, isPlatform: state.index1 === 1 }
    const answer = await ctx.api.dp_c({ goods, products: state.products })
    if (isFailure(answer)) return
    ctx.ui.toast(answer.errmsg, { duration: 2000 })
    if (answer.errno !== 0) return
    ctx.timers.setTimeout(() => ctx.nav.back(), 2000)
    return true
  })

  return {
    state,
    async onLoad(query: { id?: string }) {
      const answer = await ctx.api.goods_msg({ id: query.id })
      if (isFailure(answer)) return
      ctx.ui.toast(answer.errmsg, { duration: 2000 })
      if (answer.errno === 501) return void ctx.timers.setTimeout(() => openLogin(ctx), 2000)
      if (!answer.data) return
      const { info, productList } = answer.data
      state.msg = info
      state.index = info.isOnSale === false ? 1 : 0
      state.index1 = info.isPlatform === true ? 1 : 0
      state.products = productList.map((product) => ({ ...product, len: product.specifications.length }))
    },
    typeTitle(text: string) {
      if (state.msg) state.msg.name = text
    },
    typePrice(position: number, text: string) {
      typed.set(position, text)
      state.products[position].price = Number(text)
    },
    chooseShelf(index: number) {
      state.index = index
    },
    chooseKind(index: number) {
      state.index1 = index
    },
    async uploadCover() {
      await pictureInto(ctx, {}, {
        uploading: (progress) => (state.uploading = progress),
        put: (url) => {
          if (state.msg) state.msg.picUrl = url
        },
      })
    },
    save,
  }
}

/** "A,B" beside a product's price input. */
export const productSpecs = (product: Pick<Product, 'specifications'>) => product.specifications.join(',')
