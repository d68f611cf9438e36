// The order confirmation page.
import type { PageContext } from '@/common/page'
import { keys } from '@/common/session'
import type { Envelope } from '@/common/api'
import { isVip } from '@/common/goods'
import {
  isAddressRecord,
  isConfirmation,
  POINTS_STEP,
  type AddressRecord,
  type GroupChoice,
  type PickedCoupon,
} from '@/common/records'
import { newestOnly, report } from '@/common/requests'
import { confirmationState } from './confirmationState'
import { creditDealerIds, creditRows } from './creditChoice'
import { submission } from './submission'
import { buildChoices, lineCount, pointsWithOneMore, prepareConfirmation, stepsOf } from './confirmation'

/** The order confirmation: address, shops with coupon and points, payment method, submit. */
export function setup(ctx: PageContext) {
  const state = confirmationState()
  const newest = newestOnly()
  const addressId = () => state.address?.id
  const choices = () =>
    state.confirmation ? buildChoices(state.confirmation.cartVoList, state.pointSteps, state.coupons) : []

  const take = (res: Envelope) => {
    if (!isConfirmation(res.data)) return
    const record = prepareConfirmation(res.data)
    state.pointSteps = record.cartVoList.map(stepsOf)
    state.coupons = record.cartVoList.map((group, i) => (group.coupon ? (state.coupons[i] ?? null) : null))
    state.lineTotal = lineCount(record.cartVoList)
    state.confirmation = record
    state.address = isAddressRecord(record.checkedAddress) ? record.checkedAddress : null
  }

  const ask = (address: number, entries?: GroupChoice[]) =>
    newest(
      ctx.api.queOrdder({ addressId: address, cartDealerDTOList: entries ?? [{}], cartId: state.cartId }),
      (answer) => report(ctx, answer, { gate: 'silent' }, take),
    )

  /** Without an address the controls change only the page's own rows. */
  const askWithChoices = () => {
    const id = addressId()
    if (id !== undefined) void ask(id, choices())
  }

  const loadUser = async () =>
    report(ctx, await ctx.api.user_msg(), { gate: 'gate' }, (res) => {
      if (!res.data) return
      if (Number(res.data.integral)) state.availablePoints = Number(res.data.integral)
      if (isVip(res.data.userLevel)) state.vipLevel = Number(res.data.userLevel)
    })

  const takeHandOvers = () => {
    const address = ctx.storage.get<AddressRecord>(keys.address)
    if (address) {
      ctx.storage.remove(keys.address)
      if (isAddressRecord(address)) void ask(address.id)
    }
    const coupon = ctx.storage.get<PickedCoupon>(keys.coupon)
    // a record left by an earlier page: this page asked for no coupon yet
    if (!coupon || state.couponGroup === -1) return
    state.coupons[state.couponGroup] = coupon
    ctx.storage.remove(keys.coupon)
    askWithChoices()
  }

  const rows = () =>
    state.confirmation ? creditRows(state.confirmation.cartVoList, state.creditOffers, state.creditChosen) : []
  /** every shop's part goes on credit: nothing is left to pay now */
  const allOnCredit = () =>
    state.confirmation !== '' && creditDealerIds(rows()).length === state.confirmation.cartVoList.length
  const submit = submission(ctx, state, choices, () => creditDealerIds(rows()))

  // a server without credit sales, or none given to this farmer: the method is simply not offered
  const loadCredit = async () =>
    report(ctx, await ctx.api.availableCredit(), { gate: 'silent' }, ({ data }) => {
      state.creditOffers = data?.list ?? []
    })

  return {
    state,
    onLoad(query: { id?: string }) {
      state.cartId = Number(query.id) || 0
      void loadUser()
      void ask(0)
      void loadCredit()
    },
    onShow: takeHandOvers,
    plusPoints(i: number) {
      if (pointsWithOneMore(state.pointSteps, i) > state.availablePoints)
        return ctx.ui.toast('超出可用积分数量', { duration: 2000 })
      state.pointSteps[i] += 1
      askWithChoices()
    },
    /** points typed into group `i`: whole steps of the step size, at most what the account has beside the others */
    typePoints(i: number, text: string) {
      const others = POINTS_STEP * state.pointSteps.reduce((sum, count, k) => (k === i ? sum : sum + count), 0)
      const wanted = Math.max(0, Math.floor((Number(text) || 0) / POINTS_STEP))
      const most = Math.max(0, Math.floor((state.availablePoints - others) / POINTS_STEP))
      if (wanted > most) ctx.ui.toast('超出可用积分数量', { duration: 2000 })
      const steps = Math.min(wanted, most)
      if (steps === state.pointSteps[i]) return
      state.pointSteps[i] = steps
      askWithChoices()
    },
    minusPoints(i: number) {
      if (!state.pointSteps[i]) return
      state.pointSteps[i] -= 1
      askWithChoices()
    },
    pickCoupon(i: number) {
      if (!state.confirmation) return
      state.couponGroup = i
      // only the picker opened now may hand a coupon back
      ctx.storage.remove(keys.coupon)
      ctx.nav.push(`../car/youhui?id=${state.confirmation.cartVoList[i].dealerId}`)
    },
    pickAddress() {
      ctx.storage.remove(keys.address)
      ctx.nav.push('../user/dizhi?id=1')
    },
    /** 0 "微信支付", 1 "支付宝支付"; with every shop on credit, the farmer chose to pay instead */
    payBy(tab: number) {
      state.payTab = tab
      if (allOnCredit()) state.creditChosen = []
    },
    /** the shops' "赊账（可用额度 ￥X）" rows */
    creditRows: rows,
    /** a shop's part on credit or not; a blocked one says why */
    toggleCredit(dealerId: number) {
      const row = rows().find((r) => r.dealerId === dealerId)
      if (!row) return
      if (row.blocked) return void ctx.ui.toast(row.blocked, { duration: 2000 })
      state.creditChosen = row.chosen
        ? state.creditChosen.filter((id) => id !== dealerId)
        : [...state.creditChosen, dealerId]
    },
    /** the WeChat Pay and Alipay ticks show while some part of the order is still to pay */
    paysOnline: () => !allOnCredit(),
    submit,
  }
}

/** What the coupon row of group `i` reads. */
export function couponText(coupons: (PickedCoupon | null)[], i: number): string {
  // `yhqms` starts empty, so a missing position reads like null and shows the prompt.
  const coupon = coupons[i]
  return coupon ? `-${coupon.discount}` : '请选择优惠券'
}
