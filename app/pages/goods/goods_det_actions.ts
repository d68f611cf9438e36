import { favoriteToggled } from '@/common/favorite'
import type { PageContext } from '@/common/page'
import { oneAtATime, report } from '@/common/requests'
import type { DetailState } from './goods_det_state'
import type { SpecChoice } from './goods_det_spec'

/** The footer of the goods detail page: cart, buy now, favorite, customer service; `afterAdd` once a line is added. */
export function footerActions(ctx: PageContext, state: DetailState, spec: SpecChoice, afterAdd: () => void) {
  /** a request of that kind is on its way; a second tap would add or buy twice */
  const sending = { cart: oneAtATime(), buy: oneAtATime() }

  /** Without a product to send: the open panel asks for the choice, or there is nothing to choose. */
  function needChoice(action: 1 | 2) {
    if (!spec.hasSpecifications()) {
      ctx.ui.toast('库存不足', { duration: 1000, mask: true })
      return
    }
    spec.openFor(action)
  }

  /** the buttons wait for the goods: before it there is nothing to add or buy */
  const waiting = () => state.galleryCount === ''

  const line = () => ({ goodsId: state.info.id ?? 0, number: state.quantity, productId: state.productId })

  async function addCart() {
    if (waiting()) return
    if (!state.productChosen) return needChoice(1)
    const answer = await sending.cart.run(() => ctx.api.goods_add(line()))
    if (answer) report(ctx, answer, { gate: 'gate', toast: 'all', okText: '成功加入购物车' }, afterAdd)
  }

  async function buyNow() {
    if (waiting()) return
    if (!state.productChosen) return needChoice(2)
    const answer = await sending.buy.run(() => ctx.api.goods_pay(line()))
    if (!answer) return
    report(ctx, answer, { gate: 'gate', toast: 'all' }, (res) => {
      ctx.nav.push(`../car/car_det?id=${res.data}`)
    })
  }

  return {
    addCart,
    buyNow,
    /** "确 定": closes the panel and carries out the action it was opened for */
    confirm() {
      const action = state.pendingAction
      state.specShow = false
      state.pendingAction = 0
      if (!state.productChosen) return
      if (action === 1) void addCart()
      else if (action === 2) void buyNow()
    },
    async favorite() {
      // only a toggle the server made flips the marker
      report(
        ctx,
        await ctx.api.add_shoucang({ type: 0, valueId: state.goodsId }),
        { gate: 'gate', toast: 'refusals' },
        ({ data }) => (state.favorite = favoriteToggled(ctx, state.favorite, data)),
      )
    },
    /** "客服", the backdrop and the close icon of the call sheet */
    toggleCall() {
      state.callShow = !state.callShow
    },
    /** "拨打电话" */
    call() {
      if (!state.servicePhone) return ctx.log('customer service call: no number known')
      ctx.device.dial(state.servicePhone)
      ctx.log('customer service call started')
    },
  }
}
