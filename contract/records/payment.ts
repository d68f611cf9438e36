/** The payment SDKs the app hands a preparation to. */
export type PayProvider = 'wxpay' | 'alipay'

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

/** `data` of the sandbox's confirmation of a payment: the orders it paid, and how many changed now. */
export interface PayConfirmation {
  orderIds: number[]
  paid: number
}

/**
 * `data` of a pay preparation as the server writes it: WeChat Pay's fields or Alipay's `body` with
 * its `sign`, and the orders it pays.
 */
export type PayPreparation = Partial<WechatPreparation & AlipayPreparation> & {
  prepayId: string
  orderIds: number[]
  amount: number
  sandbox: boolean
  sign?: string
}
