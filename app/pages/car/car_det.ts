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
  const addressId = () => state.addrlist?.id
  const choices = () => (state.msg ? buildChoices(state.msg.cartVoList, state.jfArr, state.yhqms) : [])

  const take = (res: Envelope) => {
    if (!isConfirmation(res.data)) return
    const record = prepareConfirmation(res.data)
    state.jfArr = record.cartVoList.map(stepsOf)
    state.yhqms = record.cartVoList.map((group, i) => (group.coupon ? (state.yhqms[i] ?? null) : null))
    state.nub = lineCount(record.cartVoList)
    state.msg = record
    state.addrlist = isAddressRecord(record.checkedAddress) ? record.checkedAddress : null
  }

  const ask = (address: number, entries?: GroupChoice[]) =>
    newest(
      ctx.api.queOrdder({ addressId: address, cartDealerDTOList: entries ?? [{}], cartId: state.catwid }),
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
      if (Number(res.data.integral)) state.integral = Number(res.data.integral)
      if (isVip(res.data.userLevel)) state.isv = Number(res.data.userLevel)
    })

  const takeHandOvers = () => {
    const address = ctx.storage.get<AddressRecord>(keys.address)
    if (address) {
      ctx.storage.remove(keys.address)
      if (isAddressRecord(address)) void ask(address.id)
    }
    const coupon = ctx.storage.get<PickedCoupon>(keys.coupon)
    // a record left by an earlier page: this page asked for no coupon yet
    if (!coupon || state.yhq_id === -1) return
    state.yhqms[state.yhq_id] = coupon
    ctx.storage.remove(keys.coupon)
    askWithChoices()
  }

  const rows = () => (state.msg ? creditRows(state.msg.cartVoList, state.creditOffers, state.creditChosen) : [])
  /** every shop's part goes on credit: nothing is left to pay now */
  const allOnCredit = () => state.msg !== '' && creditDealerIds(rows()).length === state.msg.cartVoList.length
  const submit = submission(ctx, state, choices, () => creditDealerIds(rows()))

  // a server without credit sales, or none given to this farmer: the method is simply not offered
  const loadCredit = async () =>
    report(ctx, await ctx.api.availableCredit(), { gate: 'silent' }, ({ data }) => {
      state.creditOffers = data?.list ?? []
    })

  return {
    state,
    onLoad(query: { id?: string }) {
      state.catwid = Number(query.id) || 0
      void loadUser()
      void ask(0)
      void loadCredit()
    },
    onShow: takeHandOvers,
    plusPoints(i: number) {
      if (pointsWithOneMore(state.jfArr, i) > state.integral)
        return ctx.ui.toast('超出可用积分数量', { duration: 2000 })
      state.jfArr[i] += 1
      askWithChoices()
    },
    /** points typed into group `i`: whole steps of the step size, at most what the account has beside the others */
    typePoints(i: number, text: string) {
      const others = POINTS_STEP * state.jfArr.reduce((sum, count, k) => (k === i ? sum : sum + count), 0)
      const wanted = Math.max(0, Math.floor((Number(text) || 0) / POINTS_STEP))
      const most = Math.max(0, Math.floor((state.integral - others) / POINTS_STEP))
      if (wanted > most) ctx.ui.toast('超出可用积分数量', { duration: 2000 })
      const steps = Math.min(wanted, most)
      if (steps === state.jfArr[i]) return
      state.jfArr[i] = steps
      askWithChoices()
    },
    minusPoints(i: number) {
      if (!state.jfArr[i]) return
      state.jfArr[i] -= 1
      askWithChoices()
    },
    pickCoupon(i: number) {
      if (!state.msg) return
      state.yhq_id = i
      // only the picker opened now may hand a coupon back
      ctx.storage.remove(keys.coupon)
      ctx.nav.push(`../car/youhui?id=${state.msg.cartVoList[i].dealerId}`)
    },
    pickAddress() {
      ctx.storage.remove(keys.address)
      ctx.nav.push('../user/dizhi?id=1')
    },
    /** 0 "微信支付", 1 "支付宝支付"; with every shop on credit, the farmer chose to pay instead */
    payBy(tabid: number) {
      state.tabid = tabid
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
  const coupon = coupons[i]
  return coupon ? `-${coupon.discount}` : '请选择优惠券'
}
