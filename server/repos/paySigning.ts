import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { stamp } from '../db'
import type { PayProvider } from '../../contract/records'
import { yuan } from './pricing'

/** What a preparation covers: its orders and the amount. */
export interface Payable {
  orderIds: number[]
  amountCents: number
}

/** The sandbox merchant app the preparations name. */
const sandboxAppId = 'ostrivo-sandbox'

export const sign = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase()

/** `a=1&b=2` of the fields in name order, the text a signature covers. */
export const signedText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')

/** The fields a provider's SDK receives, before signing. */
function providerFields(
  provider: PayProvider,
  prepayId: string,
  payable: Payable,
  now: number,
  subject: string,
): Record<string, string> {
  const timeStamp = String(Math.floor(now / 1000))
  // as with the real providers, WeChat Pay's signature covers the SDK's fields and the amount is
  // bound to the prepay id on the server; Alipay's order text carries the amount itself
  if (provider === 'wxpay')
    return {
      appId: sandboxAppId,
      nonceStr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      prepayId,
      timeStamp,
    }
  const bizContent = {
    out_trade_no: prepayId,
    total_amount: yuan(payable.amountCents).toFixed(2),
    subject,
    order_ids: payable.orderIds.join(','),
  }
  return {
    app_id: sandboxAppId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    version: '1.0',
    timestamp: stamp(new Date(now)),
    biz_content: JSON.stringify(bizContent),
  }
}

/**
 * Records a signed sandbox preparation of this amount and gives its id and what the SDK receives: WeChat Pay's
 * fields and `paySign`, or Alipay's `body`, the order text with its `sign`, whose `biz_content` names the
 * preparation as `out_trade_no`.
 */
export function signedPreparation(
  db: Db,
  userId: number,
  provider: PayProvider,
  payable: Payable,
  key: string,
  now: number,
  subject = 'Ostrivo订单',
) {
  const prepayId = `sandbox${randomBytes(12).toString('hex')}`
  const fields = providerFields(provider, prepayId, payable, now, subject)
  const text = signedText(fields)
  const signature = sign(key, text)
  const paymentId = Number(
    db
      .prepare(
        'INSERT INTO payments (user_id, prepay_id, provider, amount_cents, signed_text, sign, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, prepayId, provider, payable.amountCents, text, signature, stamp(new Date(now))).lastInsertRowid,
  )
  const shared = { prepayId, orderIds: payable.orderIds, amount: yuan(payable.amountCents), sandbox: true }
  const preparation =
    provider === 'wxpay'
      ? { ...fields, ...shared, paySign: signature }
      : { ...shared, body: new URLSearchParams({ ...fields, sign: signature }).toString(), sign: signature }
  return { paymentId, preparation }
}
