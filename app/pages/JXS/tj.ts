import { reactive } from 'vue'
import { tapOnce } from '../../common/requests'
import type { PageContext } from '../../common/page'
import { isFailure } from '../../common/api'
import { PLACEHOLDER, uploadPicture, type UploadProgress } from '../../common/pictures'
import { isTypedAmount } from './backoffice'

/** The record "确定添加" sends: a simple goods with one standard product. */
function newGoodsBody(dealerId: number, title: string, price: string, picUrl: string) {
  return {
    goods: {
      dealerId, picUrl, gallery: [picUrl], isHot: false, isNew: true, isOnSale: true, isDoubleIntegral: false, isPlatform: true,
      checkStatus: true, goodsSn: '0', name: title, counterPrice: price, retailPrice: price, acquireIntegral: '0',
    },
    products: [{ id: 0, specifications: ['标准'], price, vipPrice: 0, number: 1, url: '' }],
    specifications: [{ specification: '规格', value: '标准', picUrl: '' }],
  }
}

/** Adding a simple goods from a title, a price and an uploaded cover picture. */
export function setup(ctx: PageContext) {
  const state = reactive({
    dp_id: 0,
    title: '',
    /** the price as typed */
    nub: '',
    /** the placeholder, then the uploaded cover's URL */
    img: PLACEHOLDER,
    /** how far the cover's upload is; false when none is on its way */
    uploading: false as UploadProgress,
  })
  /** the URL of the uploaded cover; only this is ever sent */
  let uploaded: string | undefined

  const add = tapOnce(async () => {
    if (!isTypedAmount(state.nub)) return void ctx.ui.toast('请输入正确的商品价格', { duration: 2000 })
    if (!uploaded || state.img !== uploaded) return void ctx.ui.toast('请上传商品封面图', { duration: 2000 })
    const answer = await ctx.api.addGoods(newGoodsBody(state.dp_id, state.title, state.nub, uploaded))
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
    /** a failed upload says so and leaves the cover empty */
    async pickCover() {
      const outcome = await uploadPicture(ctx, {}, (progress) => (state.uploading = progress))
      if (outcome.kind === 'uploaded') state.img = uploaded = outcome.url
      else if (outcome.kind === 'failed') {
        state.img = PLACEHOLDER
        uploaded = undefined
      }
    },
    add,
  }
}
