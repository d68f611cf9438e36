import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import type { PayProvider } from '@/host'
import { pageContext } from './page'
import { settings } from './settings'
import { choosePayMethod, payOrders, type PayMethod, type PayTarget } from './payment'

/**
 * Every field must be present and not empty, or the preparation counts as unusable. `timeStamp` is
 * a number here, which matters for the two forms it takes in the order.
 */
const wechatPrep = {
  appId: 'wxapp',
  nonceStr: 'n0nce',
  package: 'Sign=WXPay',
  prepayId: 'wx-prepay-1',
  timeStamp: 1700000000,
  paySign: 'S1GN',
}
const alipayPrep = { body: 'app_id=1&biz_content={"out_trade_no":"7"}&sign=abc' }

function payingHost(respond: Responder, sdkAnswer = true) {
  const fake = createFakeHost({ route: 'pages/car/car_det', respond })
  const calls: { provider: PayProvider; order: unknown }[] = []
  // The payment operation is replaced before `pageContext` runs, because that copies the host's
  // members into a new object; a later replacement would not reach `ctx`.
  fake.host.payment = {
    pay: vi.fn(async (provider: PayProvider, order: unknown) => {
      calls.push({ provider, order })
      return sdkAnswer
    }),
  }
  return { fake, calls, ctx: pageContext(fake.host) }
}

/**
 * The path alone decides which preparation is answered, since both methods send the same
 * `payType`.
 */
const prepared: Responder = (req) => reply(0, req.url.includes('/wx/pay/create2') ? wechatPrep : alipayPrep)

describe('payOrders', () => {
  it.each<[PayMethod, PayTarget, string, Record<string, string>]>([
    ['wechat', { orderIdStr: '12,13' }, '/wx/pay/create2', { orderIdStr: '12,13', payType: 'WXPAY_APP' }],
    ['alipay', { orderIdStr: '12,13' }, '/wx/pay/alipayAppPay2', { orderIdStr: '12,13', payType: 'WXPAY_APP' }],
    ['wechat', { orderId: 7 }, '/wx/pay/create2', { orderId: '7', payType: 'WXPAY_APP' }],
    ['alipay', { orderId: 7 }, '/wx/pay/alipayAppPay2', { orderId: '7', payType: 'WXPAY_APP' }],
  ])('%s for %j asks %s with exactly the pay request', async (method, target, path, query) => {
    const { fake, ctx } = payingHost(prepared)
    await payOrders(ctx, target, method)
    const url = new URL(fake.requests[0].url, 'http://server')
    expect(fake.requests[0].method).toBe('GET')
    expect(url.pathname).toBe(path)
    // Compares the whole query, so an extra parameter fails as well. Query values are text, which
    // is why order id 7 is expected as '7'.
    expect(Object.fromEntries(url.searchParams)).toEqual(query)
  })

  it('hands WeChat Pay the order record under the SDK field names with the partner id setting', async () => {
    const { calls, ctx } = payingHost(prepared)
    expect(await payOrders(ctx, { orderIdStr: '12' }, 'wechat')).toBe('paid')
    expect(calls[0].provider).toBe('wxpay')
    const order = calls[0].order as Record<string, string>
    // Inside the serialised record the timestamp stays the number 1700000000, while the outer
    // `timeStamp` checked below is its text.
    expect(JSON.parse(order.orderInfo)).toStrictEqual({
      appid: 'wxapp',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: settings.wxPartnerId,
      prepayid: 'wx-prepay-1',
      timestamp: 1700000000,
      sign: 'S1GN',
    })
    expect(order).toMatchObject({
      timeStamp: '1700000000',
      nonceStr: 'n0nce',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 'S1GN',
    })
  })

  it('puts an installation partner id into partnerid', async () => {
    const { calls, ctx } = payingHost(prepared)
    // The fourth argument takes the place of the default from the settings.
    await payOrders(ctx, { orderIdStr: '12' }, 'wechat', '1234567890')
    expect(JSON.parse((calls[0].order as { orderInfo: string }).orderInfo).partnerid).toBe('1234567890')
  })

  it('hands Alipay the signed body unchanged', async () => {
    const { calls, ctx } = payingHost(prepared)
    expect(await payOrders(ctx, { orderIdStr: '12' }, 'alipay')).toBe('paid')
    // The body is signed text with quotes and ampersands, so it must arrive character for
    // character, neither parsed nor encoded again.
    expect(calls).toEqual([{ provider: 'alipay', order: { orderInfo: alipayPrep.body } }])
  })

  it('reports a failure or cancel inside the SDK as failed', async () => {
    const { ctx } = payingHost(prepared, false)
    // 'failed' means that the SDK was called and answered false; 'not-started' is kept for cases
    // that end before that call.
    expect(await payOrders(ctx, { orderIdStr: '12' }, 'alipay')).toBe('failed')
  })

  // A refusal shows the server's own text. With `errno` 0 but an unusable preparation there is no
  // reason to show, so the general text appears. Blanking `paySign` alone is enough to make a
  // WeChat preparation unusable.
  it.each<[string, Responder, PayMethod, string[]]>([
    ['a refusal without preparation', () => reply(700, undefined, '订单不能支付'), 'wechat', ['订单不能支付']],
    ['a refused Alipay preparation', () => reply(700, undefined, '订单已关闭'), 'alipay', ['订单已关闭']],
    [
      'a WeChat preparation missing its signature',
      () => reply(0, { ...wechatPrep, paySign: '' }),
      'wechat',
      ['支付未能发起，请稍后重试'],
    ],
    ['an Alipay answer without body', () => reply(0, {}), 'alipay', ['支付未能发起，请稍后重试']],
    // the host already says that the network is gone
    ['no answer at all', () => ({ ok: false, kind: 'timeout', message: 'timed out' }), 'alipay', []],
  ])('starts no payment after %s and says why', async (_case, respond, method, toasts) => {
    const { fake, calls, ctx } = payingHost(respond)
    expect(await payOrders(ctx, { orderIdStr: '12' }, method)).toBe('not-started')
    expect(calls).toEqual([])
    expect(fake.toastTexts()).toEqual(toasts)
    // One line is logged in every case, also for the timeout that shows no toast.
    expect(fake.logs).toHaveLength(1)
  })
})

describe('choosePayMethod', () => {
  it.each<[boolean, PayMethod]>([
    [true, 'wechat'],
    [false, 'alipay'],
  ])('a dialog answered %s chooses %s', async (confirm, method) => {
    const fake = createFakeHost({ route: 'pages/user/dindan', confirm })
    const ask = vi.spyOn(fake.host.ui, 'confirm')
    expect(await choosePayMethod(fake.host)).toBe(method)
    // The labels are checked along with the result because they carry its meaning: true stands for
    // the button "微信", so swapped labels would start the other method than the one the buyer
    // pressed.
    expect(ask).toHaveBeenCalledWith({
      title: '提示',
      content: '请选择支付方式',
      confirmText: '微信',
      cancelText: '支付宝',
    })
  })
})
