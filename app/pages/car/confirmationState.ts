import { reactive } from 'vue'
import type { AddressRecord, AvailableCreditRecord, ConfirmationView, PickedCoupon } from '@/common/records'

/**
 * idle: may submit; sending: a submission is under way; checking: it got no answer and is asked
 * again with its key; sent: the orders exist, never submit again
 */
export type SubmitState = 'idle' | 'sending' | 'checking' | 'sent'

/** The confirmation page's state; field names are the page's own. */
export function confirmationState() {
  return reactive({
    /** 0: the ticked cart lines; otherwise the cart line created by buying at once */
    cartId: 0, // catwid
    /** the confirmation record of the last answer (msg) */
    confirmation: '' as ConfirmationView | '',
    /** the delivery address the server will use (addrlist) */
    address: null as AddressRecord | null,
    /** number of lines over all groups (nub) */
    lineTotal: 1,
    /** coupon chosen on this page for each group, by position (yhqms) */
    coupons: [] as (PickedCoupon | null)[],
    /** position of the group whose coupon row was tapped last (yhq_id) */
    couponGroup: -1,
    /** points steps of each group, by position (jfArr) */
    pointSteps: [] as number[],
    /** the user's available points (integral) */
    availablePoints: 0,
    /** the user's `userLevel` when it is not 0 (isv) */
    vipLevel: false as false | number,
    /** payment method: 0 WeChat Pay, 1 Alipay (tabid); for the shops not chosen to go on credit */
    payTab: 1,
    /** what each shop that gives this farmer credit can take now */
    creditOffers: [] as AvailableCreditRecord[],
    /** the shops whose part the farmer chose to put on credit */
    creditChosen: [] as number[],
    /** points the submitted orders earn (countAcquireIntegral) */
    earnedPoints: '' as string | number,
    submitState: 'idle' as SubmitState, // submit
    /** "填 写 备 注" of each group, by position; they reach the shop with the submission */
    remarks: [] as string[],
  })
}

export type ConfirmationState = ReturnType<typeof confirmationState>
