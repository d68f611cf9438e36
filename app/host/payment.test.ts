// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createPayment, sandboxSdk } from './payment'
import { reply } from './fake'
import type { HttpOutcome, HttpRequest } from './index'

/**
 * The sandbox reads `prepayid` and `sign` from this record and no amount, so its sheet shows no
 * price.
 */
const wechatOrder = {
  orderInfo: JSON.stringify({
    appid: 'a',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'sandbox01',
    timestamp: '1',
    sign: 'SIG1',
  }),
}
/**
 * The amount is a string inside `biz_content`; a number there would be left off the sheet.
 */
const alipayText = new URLSearchParams({
  app_id: 'a',
  biz_content: JSON.stringify({ out_trade_no: 'sandbox02', total_amount: '120.50' }),
  sign: 'SIG2',
}).toString()

/**
 * `answer` is the server's reply to the confirmation; errno 0 in it counts as paid. Passing the
 * SDK in keeps `createPayment` from building one with the real http client.
 */
function sandbox(answer: HttpOutcome = reply(0, { paid: 1 }, '支付成功')) {
  const requests: HttpRequest[] = []
  const logs: string[] = []
  const http = { request: async (req: HttpRequest) => (requests.push(req), answer), upload: async () => answer }
  const payment = createPayment(
    (line) => logs.push(line),
    sandboxSdk({ http, base: 'http://mall', log: (line) => logs.push(line), doc: document }),
  )
  return { payment, requests, logs }
}

const sheet = () => document.querySelector('[data-sandbox-pay]')
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Removes a sheet that a failed test left open, so the next test does not find its buttons.
afterEach(() => document.body.replaceChildren())

describe('sandbox payment sheet', () => {
  it.each([
    ['wxpay', wechatOrder, { prepayId: 'sandbox01', sign: 'SIG1' }, null],
    ['alipay', { orderInfo: alipayText }, { prepayId: 'sandbox02', sign: 'SIG2' }, '￥120.50'],
  ] as const)(
    'for %s confirms the preparation with the server and reports paid',
    async (provider, order, body, amount) => {
      const { payment, requests } = sandbox()
      // The sheet is built synchronously inside `pay`, so its buttons can be clicked before the
      // promise settles.
      const paid = payment.pay(provider, order)
      expect(sheet()?.textContent).toContain('沙箱支付（演示）')
      expect(sheet()?.textContent?.includes('￥')).toBe(amount !== null)
      if (amount) expect(sheet()?.textContent).toContain(amount)
      button('确认支付').click()
      // The first tap set `paying`, so this one sends nothing and a single request is expected
      // below.
      button('确认支付').click()
      expect(await paid).toBe(true)
      expect(requests.map((r) => [r.method, r.url, JSON.parse(r.body!)])).toEqual([
        ['POST', 'http://mall/sandbox/pay/confirm', body],
      ])
      expect(sheet()).toBeNull()
    },
  )

  it('reports not paid when the server refuses the confirmation', async () => {
    // The request itself is answered here; errno 700 is what makes it not paid.
    const { payment } = sandbox(reply(700, undefined, '支付签名无效'))
    const paid = payment.pay('wxpay', wechatOrder)
    button('确认支付').click()
    expect(await paid).toBe(false)
  })

  it('reports not paid without an answer', async () => {
    const { payment, logs } = sandbox({ ok: false, kind: 'network', message: 'offline' })
    const paid = payment.pay('alipay', { orderInfo: alipayText })
    button('确认支付').click()
    expect(await paid).toBe(false)
    // An unanswered confirmation logs one line and returns before any envelope is read.
    expect(logs).toHaveLength(1)
  })

  it('cancel reports not paid and tells the server nothing', async () => {
    const { payment, requests } = sandbox()
    const paid = payment.pay('alipay', { orderInfo: alipayText })
    button('取消').click()
    expect(await paid).toBe(false)
    // Gives a stray confirmation time to be recorded before the list is checked.
    await flush()
    expect(requests).toEqual([])
    expect(sheet()).toBeNull()
  })

  // The first lacks `biz_content`, so no preparation is found; the second makes `JSON.parse`
  // throw, which becomes undefined; the third stops in `createPayment` before the SDK is called.
  it.each([
    ['an Alipay text without preparation', 'alipay', { orderInfo: 'app_id=a&sign=x' }],
    ['a WeChat record that is not JSON', 'wxpay', { orderInfo: '{' }],
    ['no order text', 'wxpay', {}],
  ] as const)('opens no sheet for %s', async (_case, provider, order) => {
    const { payment, requests } = sandbox()
    expect(await payment.pay(provider, order)).toBe(false)
    expect(sheet()).toBeNull()
    expect(requests).toEqual([])
  })
})
