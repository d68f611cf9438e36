// The goods detail page.
import { computed } from 'vue'
import type { Query } from '@/host'
import { isVip, vipPriceText } from '@/common/goods'
import type { PageContext } from '@/common/page'
import { loadingIndicator, report } from '@/common/requests'
import { footerActions } from './goods_det_actions'
import { specChoice } from './goods_det_spec'
import { detailState, showDetail } from './goods_det_state'

/** One goods: gallery, price, choice of product and quantity, cart, buy now, favorite, service. */
export function setup(ctx: PageContext) {
  const state = detailState()
  const loading = loadingIndicator(ctx, '加载中', false)
  const spec = specChoice(ctx, state)
  // a visitor has no cart: the count stays 0 and nobody is sent to log in for it
  const loadCartCount = async () =>
    report(ctx, await ctx.api.car(), {}, ({ data }) => {
      state.cartCount = Number(data?.cartTotal?.goodsCount) || 0
    })
  const actions = footerActions(ctx, state, spec, () => void loadCartCount())

  async function loadGoods(id: number) {
    const answer = await loading.around(() => ctx.api.goods_msg({ id }))
    let found = false
    const outcome = report(ctx, answer, { toast: 'refusals' }, (res) => {
      const record = res.data
      if (!record?.info) return
      found = true
      showDetail(state, record, ctx.timers)
      state.kept = res.kept === true
      spec.chooseWithoutSpecifications()
    })
    if (outcome !== 'none' && !found) state.missing = '商品不存在'
  }

  async function loadService() {
    report(ctx, await ctx.api.lxwm(), {}, (res) => {
      const phone = res.data?.phone
      if (phone !== undefined && phone !== null) state.servicePhone = String(phone)
    })
  }

  async function loadUser() {
    report(ctx, await ctx.api.user_msg(), {}, (res) => {
      const level = res.data?.userLevel
      if (isVip(level)) state.vipLevel = Number(level)
    })
  }

  return {
    state,
    /** the spec panel's VIP price line; empty when the split price shows */
    vipText: computed(() => vipPriceText(state.vipLevel !== false, state.productVipPrice)),
    /** the chosen values, side by side */
    chosenText: computed(() => state.chosenValues.filter(Boolean).join(' ')),
    onLoad(query: Query) {
      state.goodsId = Number(query.id) || 0
      void loadGoods(state.goodsId)
      void loadService()
      void loadUser()
    },
    /** on every show: the cart may have changed on another page */
    onShow: () => void loadCartCount(),
    onUnload: () => loading.close(),
    /** the cart button: the cart tab */
    openCart: () => ctx.nav.switchTab('/pages/car/car'),
    ...spec.handlers,
    ...actions,
    /** the gallery turned to picture `index` */
    galleryTurned(index: number) {
      state.galleryPosition = index
    },
    /** full-screen preview of gallery picture `index` alone */
    preview(index: number) {
      const url = state.info.gallery?.[index]
      if (url) ctx.images.preview([url], 0)
    },
    back: () => ctx.nav.back(),
    moreComments: () => ctx.nav.push(`./pinlun?id=${state.goodsId}`),
    openShop() {
      if (state.dealer) ctx.nav.push(`/pages/index/gudong_det?id=${state.dealer.id}`)
    },
  }
}

export type GoodsDetPage = ReturnType<typeof setup>
