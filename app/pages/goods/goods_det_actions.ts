import { answered, type PageContext } from '../../common/page'
import { loginGate } from '../../common/session'
import type { DetailState } from './goods_det'
import type { SpecChoice } from './goods_det_spec'


/** The footer of the goods detail page: cart, buy now, favorite, customer service. */
export function footerActions(ctx: PageContext, state: DetailState, spec: SpecChoice) {
  /** a request of that kind is on its way; a second tap would add or buy twice */
  const sending = { cart: false, buy: false }

  /** Without a product to send: ask for the choice, or say there is nothing to choose. */
  function needChoice(action: 1 | 2) {
    if (!spec.hasSpecifications()) {
      ctx.ui.toast('库存不足', { duration: 1000, mask: true })
      return
    }
    ctx.ui.toast('请选择规格', { duration: 2000 })
    spec.openFor(action)
  }

  const line = () => ({ goodsId: state.info.id, number: state.nub, productId: state.pd_id })

  async function addCart() {
    if (state.ifa !== 1) return needChoice(1)
    if (sending.cart) return
    sending.cart = true
    const answer = await ctx.api.goods_add(line())
    sending.cart = false
    answered(ctx, answer, (res) => {
      if (loginGate(ctx, res, 'gate')) return
      ctx.ui.toast(res.errno === 0 ? '成功加入购物车' : res.errmsg, { duration: 2000 })
    })
  }

  async function buyNow() {
    if (state.ifa !== 1) return needChoice(2)
    if (sending.buy) return
    sending.buy = true
    const answer = await ctx.api.goods_pay(line())
    sending.buy = false
    answered(ctx, answer, (res) => {
      if (loginGate(ctx, res, 'gate')) return
      ctx.ui.toast(res.errmsg, { duration: 2000 })
      if (res.errno !== 0) return
      ctx.nav.push(`../car/car_det?id=${res.data}`)
    })
  }

  return {
    addCart,
    buyNow,
    /** "确 定": closes the panel and carries out the action it was opened for */
    confirm() {
      const action = state.a
      state.specShow = false
      state.a = 0
      if (state.ifa !== 1) return
      if (action === 1) void addCart()
      else if (action === 2) void buyNow()
    },
    async favorite() {
      answered(ctx, await ctx.api.add_shoucang({ type: 0, valueId: state.goodid }), (res) => {
        if (loginGate(ctx, res, 'gate')) return
        // only a toggle the server made flips the marker
        if (res.errno === 0) state.shouc = state.shouc === 1 ? 0 : 1
        else ctx.ui.toast(res.errmsg, { duration: 2000 })
      })
    },
    /** "客服", the backdrop and the close icon of the call sheet */
    toggleCall() {
      state.callShow = !state.callShow
    },
    /** "拨打电话" */
    call() {
      if (!state.haoma) return ctx.log('customer service call: no number known')
      ctx.device.dial(state.haoma)
      ctx.log('customer service call started')
    },
  }
}
