import type { PageHost } from '@/host'
import { splitPrice } from '@/common/format'
import { chooseProduct, toggleValue } from '@/common/goods'
import type { Product } from '@/common/records'
import type { DetailState } from './goods_det_state'

/** The spec panel of the goods detail page: values, the product they identify, quantity. */
export function specChoice(ctx: Pick<PageHost, 'ui'>, state: DetailState) {
  const specifications = () => (Array.isArray(state.detail.specificationList) ? state.detail.specificationList : [])

  function take(product: Product) {
    state.productChosen = true
    state.productPicture = product.url || state.info.picUrl || ''
    // split afresh from the product each time, never from what the panel shows
    const price = splitPrice(product.price)
    state.productPrice = price.whole
    state.productPriceFraction = price.fraction
    state.productVipPrice = Number(product.vipPrice) || 0
    state.productStock = Number(product.number) || 0
    state.productId = product.id
  }

  return {
    /** a goods without specifications has its one product chosen from the start */
    chooseWithoutSpecifications() {
      if (specifications().length) return
      const choice = chooseProduct(state.products, [])
      if (choice.kind === 'in-stock') take(choice.product)
    },
    hasSpecifications: () => specifications().length > 0,
    /** opens the panel for the action asked for */
    openFor(action: 1 | 2) {
      state.specShow = true
      state.pendingAction = action
    },
    handlers: {
      /** value `value` of the specification at `position` was tapped */
      chooseValue(position: number, value: string) {
        state.chosenValues = toggleValue(state.chosenValues, position, value)
        const choice = chooseProduct(state.products, state.chosenValues)
        if (choice.kind === 'none') return
        if (choice.kind === 'sold-out') {
          state.productChosen = false
          ctx.ui.toast('库存不足', { duration: 1000, mask: true })
          return
        }
        take(choice.product)
      },
      decreaseQuantity() {
        if (state.quantity > 1) state.quantity -= 1
      },
      increaseQuantity() {
        state.quantity += 1
      },
      /** the "选择" row, the backdrop and the close icon */
      toggleSpec() {
        state.specShow = !state.specShow
        state.pendingAction = 0
      },
    },
  }
}

export type SpecChoice = ReturnType<typeof specChoice>
