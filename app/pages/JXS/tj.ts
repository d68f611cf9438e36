// The dealer's page for adding a goods to the shop.
import { reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'
import { PLACEHOLDER, uploadPicture, type UploadProgress } from '@/common/pictures'
import { goodsFormProblem, typedStock } from './goodsForm'

/** The record "确定添加" sends: a simple goods with one standard product. */
function newGoodsBody(dealerId: number, title: string, price: string, number: number, picUrl: string) {
  return {
    goods: {
      dealerId,
      picUrl,
      gallery: [picUrl],
      isHot: false,
      isNew: true,
      isOnSale: true,
      isDoubleIntegral: false,
      isPlatform: true,
      checkStatus: true,
      goodsSn: '0',
      name: title,
      counterPrice: price,
      retailPrice: price,
      acquireIntegral: '0',
    },
    products: [{ id: 0, specifications: ['标准'], price, vipPrice: 0, number, url: '' }],
    specifications: [{ specification: '规格', value: '标准', picUrl: '' }],
  }
}

/** Adding a simple goods from a title, a price, its stock and an uploaded cover picture. */
export function setup(ctx: PageContext) {
  const state = reactive({
    shopId: 0, // dp_id
    title: '',
    /** the price as typed (nub) */
    price: '',
    /** the stock as typed; empty sends 1 */
    stock: '',
    /** the placeholder, then the uploaded cover's URL (img) */
    cover: PLACEHOLDER,
    /** how far the cover's upload is; false when none is on its way */
    uploading: false as UploadProgress,
  })
  /** the URL of the uploaded cover; only this is ever sent */
  let uploaded: string | undefined

  const add = tapOnce(async () => {
    const problem = goodsFormProblem([{ price: state.price, stock: state.stock }], 1)
    if (problem) return void ctx.ui.toast(problem, { duration: 2000 })
    if (!uploaded || state.cover !== uploaded) return void ctx.ui.toast('请上传商品封面图', { duration: 2000 })
    const answer = await ctx.api.addGoods(
      newGoodsBody(state.shopId, state.title, state.price, typedStock(state.stock, 1) ?? 1, uploaded),
    )
    return report(ctx, answer, { gate: 'gate', toast: 'all', mask: true, backAfter: 2000 }) === 'ok'
  })

  return {
    state,
    onLoad(query: { id?: string }) {
      state.shopId = Number(query.id) || 0
    },
    /** a failed upload says so and leaves the cover empty */
    async pickCover() {
      const outcome = await uploadPicture(
        ctx,
        { purpose: '用于上传商品图片' },
        (progress) => (state.uploading = progress),
      )
      if (outcome.kind === 'uploaded') state.cover = uploaded = outcome.url
      else if (outcome.kind === 'failed') {
        state.cover = PLACEHOLDER
        uploaded = undefined
      }
    },
    add,
  }
}
