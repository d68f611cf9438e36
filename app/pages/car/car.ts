// The cart tab.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import type { Answer } from '@/common/api'
import { isVip } from '@/common/goods'
import { isCartRecord, type CartGroupRow, type CartLineRow, type CartView } from '@/common/records'
import { newestOnly, report } from '@/common/requests'
import { allGroupsTicked, groupTicked, prepareCart, productIdsIn } from './cartRecord'

/** The cart tab: lines by shop, ticks, quantities, delete and check out. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the cart record of the last answer (msg) */
    cart: { cartVoList: [], cartTotal: { checkedGoodsAmount: '0', checkedGoodsAmount1: '00' } } as CartView,
    /** the cart's totals (`checkedGoodsAmount` split; checkgoods) */
    totals: { checkedGoodsAmount: '0', checkedGoodsAmount1: '00' } as CartView['cartTotal'],
    /** number of dealer groups (goodsnub); 0 and '' show the empty cart */
    groupCount: '' as number | '',
    /** every group fully ticked (allidx) */
    allTicked: false,
    /** edit mode (idx) */
    editing: false,
    /** the user's `userLevel` when it is not 0 (isv) */
    vipLevel: false as false | number,
    /** the server has answered the cart once: until then it shows a skeleton, not the empty state */
    answered: false,
  })
  const newest = newestOnly()

  const prepare = (answer: Answer) => {
    const outcome = report(ctx, answer, { gate: 'silent' }, ({ data }) => {
      if (!isCartRecord(data)) return
      const record = prepareCart(data)
      state.cart = record
      state.groupCount = record.cartVoList.length
      state.totals = record.cartTotal
      state.allTicked = allGroupsTicked(record.cartVoList)
    })
    if (outcome !== 'none') state.answered = true
  }

  const load = () => newest(ctx.api.car(), prepare)

  /** Restates to the server the whole set of lines now in tick state `checked`. */
  const tell = (checked: boolean) =>
    newest(ctx.api.car_pric({ productIds: productIdsIn(state.cart.cartVoList, checked), isChecked: checked }), prepare)

  const changeNumber = async (line: CartLineRow, delta: 1 | -1) => {
    const number = delta < 0 && line.number <= 1 ? 1 : line.number + delta
    const answer = await ctx.api.car_upd({ number, goodsId: line.goodsId, id: line.id, productId: line.productId })
    const outcome = report(ctx, answer, { gate: 'silent' })
    // a refused change still restates the ticks, which gives the cart as the server holds it
    if (outcome === 'ok' || outcome === 'refused') void tell(Boolean(line.checked))
  }

  return {
    state,
    onShow() {
      void load()
      void ctx.api
        .user_msg()
        .then((answer) =>
          report(
            ctx,
            answer,
            {},
            ({ data }) => (state.vipLevel = isVip(data?.userLevel) ? Number(data?.userLevel) : false),
          ),
        )
    },
    tickAll() {
      const checked = !state.allTicked
      for (const group of state.cart.cartVoList) {
        group.allCheck = checked
        for (const line of group.cartList) line.checked = checked
      }
      state.allTicked = checked
      return tell(checked)
    },
    tickGroup(group: CartGroupRow) {
      group.allCheck = !group.allCheck
      for (const line of group.cartList) line.checked = group.allCheck
      state.allTicked = allGroupsTicked(state.cart.cartVoList)
      return tell(group.allCheck)
    },
    tickLine(group: CartGroupRow, line: CartLineRow) {
      line.checked = !line.checked
      group.allCheck = groupTicked(group)
      state.allTicked = allGroupsTicked(state.cart.cartVoList)
      return tell(line.checked)
    },
    addOne: (line: CartLineRow) => changeNumber(line, 1),
    removeOne: (line: CartLineRow) => changeNumber(line, -1),
    async remove() {
      const productIds = productIdsIn(state.cart.cartVoList, true)
      if (!(await ctx.ui.confirm({ title: '', content: '确定删除？' }))) return
      const outcome = report(ctx, await ctx.api.car_del({ productIds }), { gate: 'gate', toast: 'all' })
      if (outcome === 'none' || outcome === 'gated') return
      state.editing = false
      void load()
    },
    checkout() {
      if (productIdsIn(state.cart.cartVoList, true).length > 0) ctx.nav.push('./car_det?id=0')
    },
    /** "编辑" / "完成" */
    toggleEdit() {
      state.editing = !state.editing
    },
    openGoods: (line: CartLineRow) => ctx.nav.push(`../goods/goods_det?id=${line.goodsId}`),
    goShopping: () => ctx.nav.switchTab('../goods/goods'),
  }
}

export type CarPage = ReturnType<typeof setup>
