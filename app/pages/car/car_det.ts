import { reactive } from 'vue'
import type { PageContext } from '../../common/page'
import { keys } from '../../common/session'
import type { Envelope } from '../../common/api'
import { isVip } from '../../common/goods'
import { isAddressRecord, isConfirmation, type AddressRecord, type ConfirmationView, type GroupChoice, type PickedCoupon } from '../../common/records'
import { newestOnly, report } from '../../common/requests'
import { submission } from './submission'
import {
  buildChoices,
  lineCount,
  pointsWithOneMore,
  prepareConfirmation,
  stepsOf,
} from './confirmation'

/**
 * idle: may submit; sending: a submission is under way; checking: it got no answer and is asked
 * again with its key; sent: the orders exist, never submit again
 */
export type SubmitState = 'idle' | 'sending' | 'checking' | 'sent'

function confirmationState() {
  return reactive({
    /** 0: the ticked cart lines; otherwise the cart line created by buying at once */
    catwid: 0,
    /** the confirmation record of the last answer */
    msg: '' as ConfirmationView | '',
    /** the delivery address the server will use */
    addrlist: null as AddressRecord | null,
    /** number of lines over all groups */
    nub: 1,
    /** coupon chosen on this page for each group, by position */
    yhqms: [] as (PickedCoupon | null)[],
    /** position of the group whose coupon row was tapped last */
    yhq_id: -1,
    /** points steps of each group, by position */
    jfArr: [] as number[],
    /** the user's available points */
    integral: 0,
    /** the user's `userLevel` when it is not 0 */
    isv: false as false | number,
    /** payment method: 0 WeChat Pay, 1 Alipay */
    tabid: 1,
    /** points the submitted orders earn */
    countAcquireIntegral: '' as string | number,
    submit: 'idle' as SubmitState,
    /** "填 写 备 注" of each group, by position; they reach the shop with the submission */
    remarks: [] as string[],
  })
}

export type ConfirmationState = ReturnType<typeof confirmationState>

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
    newest(ctx.api.queOrdder({ addressId: address, cartDealerDTOList: entries ?? [{}], cartId: state.catwid }), (answer) =>
      report(ctx, answer, { gate: 'silent' }, take),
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

  const submit = submission(ctx, state, choices)

  return {
    state,
    onLoad(query: { id?: string }) {
      state.catwid = Number(query.id) || 0
      void loadUser()
      void ask(0)
    },
    onShow: takeHandOvers,
    plusPoints(i: number) {
      if (pointsWithOneMore(state.jfArr, i) > state.integral) return ctx.ui.toast('超出可用积分数量', { duration: 2000 })
      state.jfArr[i] += 1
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
    /** 0 "微信支付", 1 "支付宝支付" */
    payBy(tabid: number) {
      state.tabid = tabid
    },
    submit,
  }
}


/** What the coupon row of group `i` reads. */
export function couponText(coupons: (PickedCoupon | null)[], i: number): string {
  const coupon = coupons[i]
  return coupon ? `-${coupon.discount}` : '请选择优惠券'
}
