import { reactive } from 'vue'
import { tapOnce } from '../../common/requests'
import { logFailure, type PageContext } from '../../common/page'
import { isFailure } from '../../common/api'
import { PLACEHOLDER } from '../../common/pictures'
import { goodsFormProblem, typedStock } from './goodsForm'

/** The record "确定添加" sends: a simple goods with one standard product. */
function newGoodsBody(dealerId: number, title: string, price: string, number: number, picUrl: string) {
  return {
    goods: {
      dealerId, picUrl, gallery: [picUrl], isHot: false, isNew: true, isOnSale: true, isDoubleIntegral: false, isPlatform: true,
      checkStatus: true, goodsSn: '0', name: title, counterPrice: price, retailPrice: price, acquireIntegral: '0',
    },
    products: [{ id: 0, specifications: ['标准'], price, vipPrice: 0, number, url: '' }],
    specifications: [{ specification: '规格', value: '标准', picUrl: '' }],
  }
}

/** Adding a simple goods from a title, a price, its stock and an uploaded cover picture. */
export function setup(ctx: PageContext) {
  const state = reactive({
    dp_id: 0,
    title: '',
    /** the price as typed */
    nub: '',
    /** the stock as typed; empty sends 1 */
    stock: '',
    /** the placeholder, the picked local picture while it uploads, then its URL */
    img: PLACEHOLDER,
  })
  /** the URL of the uploaded cover; only this is ever sent */
  let uploaded: string | undefined

  const add = tapOnce(async () => {
    const problem = goodsFormProblem([{ price: state.nub, stock: state.stock }], 1)
    if (problem) return void ctx.ui.toast(problem, { duration: 2000 })
    if (!uploaded || state.img !== uploaded) return void ctx.ui.toast('请上传商品封面图', { duration: 2000 })
    const answer = await ctx.api.addGoods(newGoodsBody(state.dp_id, state.title, state.nub, typedStock(state.stock, 1) ?? 1, uploaded))
    if (isFailure(answer)) return
    ctx.ui.toast(answer.errmsg, { duration: 2000, mask: true })
    if (answer.errno !== 0) return
    ctx.timers.setTimeout(() => ctx.nav.back(), 2000)
    return true
  })

  return {
    state,
    onLoad(query: { id?: string }) {
      state.dp_id = Number(query.id) || 0
    },
    async pickCover() {
      const image = await ctx.images.choose({ sizeType: ['original', 'compressed'] })
      if (!image) return
      state.img = image.path
      const answer = await ctx.direct.upload(image)
      if (isFailure(answer)) return logFailure(ctx, answer)
      if (answer.errno === 0 && answer.data?.url && state.img === image.path) state.img = uploaded = answer.data.url
    },
    add,
  }
}
