/** What the server's WeChat pay preparation holds for the WeChat Pay SDK. */
export interface WechatPreparation {
  appId: string
  nonceStr: string
  package: string
  prepayId: string
  timeStamp: string | number
  paySign: string
}

/** What the server's Alipay preparation holds: the signed order text. */
export interface AlipayPreparation {
  body: string
}
