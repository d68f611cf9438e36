import type { PageContext } from './page'
import { isFailure, type Answer, type Envelope, type RequestFailure } from './api'
import type { AlipayPreparation, WechatPreparation } from './records'
import { settings } from './settings'

/** How the buyer pays. */
export type PayMethod = 'wechat' | 'alipay'

/** The orders to pay: the confirmation and the order list send `orderIdStr`, the order detail `orderId`. */
export type PayTarget = { orderIdStr: string | number } | { orderId: string | number }

/** Sent for Alipay as well: the server tells the two apart by the path, not by this field. */
export const PAY_TYPE = 'WXPAY_APP'

/** The record the WeChat Pay app SDK expects, under its own field names. */
export interface WechatOrderRecord {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** What the host's payment operation receives for provider "wxpay". */
export interface WechatPayOrder {
  orderInfo: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
}

/** What the host's payment operation receives for provider "alipay": the server's signed order text. */
export interface AlipayOrder {
  orderInfo: string
}

/** paid: the SDK reported success; failed: it reported failure or the buyer cancelled; not-started: no usable preparation. */
export type PayOutcome = 'paid' | 'failed' | 'not-started'

export function payRequest(target: PayTarget) {
  return { ...target, payType: PAY_TYPE }
}

/** The confirmation's `tabid`: 0 WeChat Pay, 1 Alipay. */
export function methodOfTab(tabid: number): PayMethod {
  return tabid === 0 ? 'wechat' : 'alipay'
}

export function wechatOrderRecord(prep: WechatPreparation, partnerId: string): WechatOrderRecord {
  return {
    appid: prep.appId,
    noncestr: prep.nonceStr,
    package: prep.package,
    partnerid: partnerId,
    prepayid: prep.prepayId,
    timestamp: prep.timeStamp,
    sign: prep.paySign,
  }
}

export function wechatPayOrder(prep: WechatPreparation, partnerId: string): WechatPayOrder {
  return {
    orderInfo: JSON.stringify(wechatOrderRecord(prep, partnerId)),
    timeStamp: JSON.stringify(prep.timeStamp),
    nonceStr: prep.nonceStr,
    package: prep.package,
    signType: 'MD5',
    paySign: prep.paySign,
  }
}

const WECHAT_FIELDS = ['appId', 'nonceStr', 'package', 'prepayId', 'timeStamp', 'paySign'] as const

export function isWechatPreparation(data: unknown): data is WechatPreparation {
  if (typeof data !== 'object' || data === null) return false
  const record = data as Record<string, unknown>
  return WECHAT_FIELDS.every((field) => record[field] !== undefined && record[field] !== null && record[field] !== '')
}

function alipayBody(data: Partial<AlipayPreparation> | undefined): string | undefined {
  const body = data?.body
  return typeof body === 'string' && body !== '' ? body : undefined
}

type PayContext = Pick<PageContext, 'api' | 'payment' | 'log' | 'ui'>

/**
 * Asks the server to prepare the payment and hands the preparation to the provider's SDK.
 * The server alone decides whether the orders count as paid; this only reports what the SDK said.
 */
export async function payOrders(
  ctx: PayContext,
  target: PayTarget,
  method: PayMethod,
  partnerId = settings.wxPartnerId,
): Promise<PayOutcome> {
  const params = payRequest(target)
  const answer = await (method === 'wechat' ? ctx.api.wx_pay(params) : ctx.api.zfb_pay(params))
  return handOver(ctx, answer, method, partnerId)
}

/** A repayment at one shop: everything owed there, one order's remainder, or a chosen amount in yuan. */
export interface RepayTarget {
  dealerId: number
  orderId?: number
  amount?: string
}

/** An online repayment: the server prepares it as it prepares an order's payment, and the same sheet runs it. */
export async function payRepayment(
  ctx: PayContext,
  target: RepayTarget,
  method: PayMethod,
  partnerId = settings.wxPartnerId,
): Promise<PayOutcome> {
  const { amount, ...rest } = target
  const body = { ...rest, ...(amount === undefined ? {} : { amount: Number(amount) }) }
  const answer = await ctx.api.creditRepay({ ...body, payType: method === 'wechat' ? 'wxpay' : 'alipay' })
  return handOver(ctx, answer, method, partnerId)
}

async function handOver(
  ctx: PayContext,
  answer: Answer<Partial<WechatPreparation & AlipayPreparation> | null | undefined>,
  method: PayMethod,
  partnerId: string,
): Promise<PayOutcome> {
  if (isFailure(answer)) return notAnswered(ctx, answer)
  if (method === 'wechat') {
    if (!isWechatPreparation(answer.data)) return notPrepared(ctx, answer)
    return (await ctx.payment.pay('wxpay', wechatPayOrder(answer.data, partnerId))) ? 'paid' : 'failed'
  }
  const body = alipayBody(answer.data ?? undefined)
  if (!body) return notPrepared(ctx, answer)
  const order: AlipayOrder = { orderInfo: body }
  return (await ctx.payment.pay('alipay', order)) ? 'paid' : 'failed'
}

function notAnswered(ctx: PayContext, failure: RequestFailure): PayOutcome {
  ctx.log(`payment not prepared (${failure.kind}) ${failure.message}`)
  return 'not-started'
}

/** A refusal shows the server's reason; an answer without a usable preparation says so. */
function notPrepared(ctx: PayContext, answer: Envelope): PayOutcome {
  ctx.log(`payment not prepared (errno ${answer.errno})`)
  ctx.ui.toast(answer.errno !== 0 && answer.errmsg ? answer.errmsg : '支付未能发起，请稍后重试', { duration: 2000 })
  return 'not-started'
}

/**
 * The pay-method dialog of the order list and the order detail. Its cancel button is the
 * Alipay choice, so every way of closing it other than "微信" starts Alipay.
 */
export async function choosePayMethod(ctx: Pick<PageContext, 'ui'>): Promise<PayMethod> {
  const wechat = await ctx.ui.confirm({
    title: '提示',
    content: '请选择支付方式',
    confirmText: '微信',
    cancelText: '支付宝',
  })
  return wechat ? 'wechat' : 'alipay'
}
