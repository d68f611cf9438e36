import { settings } from '@/common/settings'
import { createHttp } from './http'
import type { HttpClient, Payment, PayProvider } from './index'

/**
 * What a native shell fills with the real WeChat Pay and Alipay SDKs: hand over the order,
 * resolve true when the SDK reports success (false for failure and for the user's cancel).
 */
export interface PaymentSdk {
  pay(provider: PayProvider, order: { orderInfo: string; [field: string]: unknown }): Promise<boolean>
}

/** The preparation the sandbox confirms, read back from what the SDK would receive. */
export interface SandboxOrder {
  prepayId: string
  sign: string
  /** yuan, as the server wrote it; absent when the order text does not carry it */
  amount?: string
}

/** WeChat Pay's order record names the preparation `prepayid` and its signature `sign`. */
function fromWechat(orderInfo: string): SandboxOrder | undefined {
  const record = JSON.parse(orderInfo) as { prepayid?: unknown; sign?: unknown }
  if (typeof record.prepayid !== 'string' || typeof record.sign !== 'string') return undefined
  return { prepayId: record.prepayid, sign: record.sign }
}

/** Alipay's order text is a signed query; its `biz_content` names the preparation as `out_trade_no`. */
function fromAlipay(orderInfo: string): SandboxOrder | undefined {
  const fields = new URLSearchParams(orderInfo)
  const biz = JSON.parse(fields.get('biz_content') ?? '{}') as { out_trade_no?: unknown; total_amount?: unknown }
  const sign = fields.get('sign')
  if (typeof biz.out_trade_no !== 'string' || !sign) return undefined
  return {
    prepayId: biz.out_trade_no,
    sign,
    amount: typeof biz.total_amount === 'string' ? biz.total_amount : undefined,
  }
}

export function sandboxOrder(provider: PayProvider, orderInfo: unknown): SandboxOrder | undefined {
  if (typeof orderInfo !== 'string') return undefined
  try {
    return provider === 'wxpay' ? fromWechat(orderInfo) : fromAlipay(orderInfo)
  } catch {
    return undefined
  }
}

const PROVIDER_NAME: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function element(doc: Document, tag: string, style: string, text = ''): HTMLElement {
  const node = doc.createElement(tag)
  node.setAttribute('style', style)
  node.textContent = text
  return node
}

/** The sheet: resolves true for "确认支付", false for "取消"; `onPay` runs before it closes. */
function showSheet(
  doc: Document,
  provider: PayProvider,
  order: SandboxOrder,
  onPay: () => Promise<boolean>,
): Promise<boolean> {
  const overlay = element(
    doc,
    'div',
    'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end',
  )
  overlay.setAttribute('data-sandbox-pay', provider)
  const panel = element(
    doc,
    'div',
    'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center',
  )
  panel.append(
    element(doc, 'p', 'margin:0 0 6px;font-size:17px;font-weight:bold;color:#c03', '沙箱支付（演示）'),
    element(doc, 'p', 'margin:0 0 6px;font-size:14px;color:#666', PROVIDER_NAME[provider]),
  )
  if (order.amount) panel.append(element(doc, 'p', 'margin:0 0 12px;font-size:26px;color:#000', `￥${order.amount}`))
  const pay = element(
    doc,
    'button',
    'display:block;width:100%;height:44px;margin:12px 0 8px;border:0;border-radius:22px;background:var(--color-brand);color:#fff;font-size:var(--text-lg)',
    '确认支付',
  )
  const cancel = element(
    doc,
    'button',
    'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#f2f2f2;color:#333;font-size:16px',
    '取消',
  )
  panel.append(pay, cancel)
  overlay.append(panel)
  doc.body.append(overlay)

  return new Promise((resolve) => {
    const close = (paid: boolean) => {
      overlay.remove()
      resolve(paid)
    }
    cancel.addEventListener('click', () => close(false))
    let paying = false
    pay.addEventListener('click', () => {
      // one confirmation per sheet, however often it is tapped
      if (paying) return
      paying = true
      pay.setAttribute('disabled', '')
      cancel.setAttribute('disabled', '')
      void onPay().then(close)
    })
  })
}

function envelopeErrno(text: string): unknown {
  try {
    return (JSON.parse(text) as { errno?: unknown }).errno
  } catch {
    return undefined
  }
}

export interface SandboxOptions {
  http: HttpClient
  /** the mall server's base address */
  base: string
  log: (line: string) => void
  doc: Document
}

/**
 * The browser has no payment SDK: a sheet marked as the sandbox stands in for it. Paying
 * tells the server's sandbox that the provider confirmed the preparation, the way a real
 * provider notifies the server; only the server's success counts as paid.
 */
export function sandboxSdk({ http, base, log, doc }: SandboxOptions): PaymentSdk {
  const confirm = async (order: SandboxOrder): Promise<boolean> => {
    const outcome = await http.request({
      method: 'POST',
      url: `${base}/sandbox/pay/confirm`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId: order.prepayId, sign: order.sign }),
      timeout: settings.timeout,
    })
    if (!outcome.ok) {
      log(`sandbox payment not confirmed (${outcome.kind}) ${outcome.message}`)
      return false
    }
    const errno = envelopeErrno(outcome.text)
    if (errno !== 0) log(`sandbox payment refused (errno ${errno ?? 'none'}, HTTP ${outcome.status})`)
    return errno === 0
  }
  return {
    pay(provider, order) {
      const prepared = sandboxOrder(provider, order.orderInfo)
      if (!prepared) {
        log(`pay ${provider}: order text without a sandbox preparation`)
        return Promise.resolve(false)
      }
      return showSheet(doc, provider, prepared, () => confirm(prepared))
    },
  }
}

/** Payment through the providers' SDKs; without a native shell, through the sandbox sheet. */
export function createPayment(log: (line: string) => void, sdk?: PaymentSdk): Payment {
  // built on the first payment, so a host made without a DOM (tests) never touches `document`
  let chosen = sdk
  return {
    pay(provider, order) {
      const record = order as { orderInfo?: unknown } | null
      if (!record || typeof record.orderInfo !== 'string') {
        log(`pay ${provider}: no order text`)
        return Promise.resolve(false)
      }
      chosen ??= sandboxSdk({ http: createHttp(), base: settings.serverBase, log, doc: document })
      return chosen.pay(provider, record as { orderInfo: string })
    },
  }
}
