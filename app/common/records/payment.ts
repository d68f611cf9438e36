import type { RouteId } from './request'

/** What the server's WeChat pay preparation holds for the WeChat Pay SDK. */
export interface WechatPreparation {
  appId: string
  nonceStr: string
  package: string
  prepayId: string
  timeStamp: string
  paySign: string
}

/** What the server's Alipay preparation holds: the signed order text. */
export interface AlipayPreparation {
  body: string
}

/** Asks for a payment preparation of the orders named, as a comma list or one order. */
export type PayRequest = ({ orderIdStr: RouteId } | { orderId: RouteId }) & { payType: string }
