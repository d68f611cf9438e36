import type { PageHost } from '@/host'
import { splitPrice } from '@/common/format'
import { chooseProduct, toggleValue } from '@/common/goods'
import type { Product } from '@/common/records'
import type { DetailState } from './goods_det_state'

/** The spec panel of the goods detail page: values, the product they identify, quantity. */
export function specChoice(ctx: Pick<PageHost, 'ui'>, state: DetailState) {
  const specifications = () => (Array.isArray(state.msg.specificationList) ? state.msg.specificationList : [])

  function take(product: Product) {
    state.ifa = 1
    state.pd_img = product.url || state.info.picUrl || ''
    // split afresh from the product each time, never from what the panel shows
    const price = splitPrice(product.price)
    state.pd_pice = price.whole
    state.pd_pice1 = price.fraction
    state.pd_pice_v = Number(product.vipPrice) || 0
    state.pd_number = Number(product.number) || 0
    state.pd_id = product.id
  }

  return {
    /** a goods without specifications has its one product chosen from the start */
    chooseWithoutSpecifications() {
      if (specifications().length) return
      const choice = chooseProduct(state.pdlist, [])
      if (choice.kind === 'in-stock') take(choice.product)
    },
    hasSpecifications: () => specifications().length > 0,
    /** opens the panel for the action asked for */
    openFor(action: 1 | 2) {
      state.specShow = true
      state.a = action
    },
    handlers: {
      /** value `value` of the specification at `position` was tapped */
      chooseValue(position: number, value: string) {
        state.guigearr = toggleValue(state.guigearr, position, value)
        const choice = chooseProduct(state.pdlist, state.guigearr)
        if (choice.kind === 'none') return
        if (choice.kind === 'sold-out') {
          state.ifa = 0
          ctx.ui.toast('库存不足', { duration: 1000, mask: true })
          return
        }
        take(choice.product)
      },
      minus() {
        if (state.nub > 1) state.nub -= 1
      },
      plus() {
        state.nub += 1
      },
      /** the "选择" row, the backdrop and the close icon */
      toggleSpec() {
        state.specShow = !state.specShow
        state.a = 0
      },
    },
  }
}

export type SpecChoice = ReturnType<typeof specChoice>
