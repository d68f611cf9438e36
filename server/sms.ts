import { codeTypes, type CodeType } from './repos/sms'

/** Where SMS codes go. A real gateway implements `send`; the demo keeps an outbox. */
export interface SmsGateway {
  /** `type`: what the code is for, which its text says */
  send(mobile: string, code: string, type: CodeType): Promise<void>
  /** a notice's text (no code), for the operator who turned SMS notices on */
  notify(mobile: string, text: string): Promise<void>
  /** the last code sent to a number; only the demo outbox has one */
  lastCode?(mobile: string): string | undefined
}

/** The message a code goes out in; one that deletes an account says so. */
const codeText = (code: string, type: CodeType) =>
  `${type === codeTypes.deletion ? '您正在注销账号，' : ''}您的验证码是 ${code}，5分钟内有效。`

/** The demo gateway, which also keeps the notices it printed. */
export type DemoOutbox = SmsGateway & { notices: { mobile: string; text: string }[] }

/** Demo gateway: prints the code on the console as the stand-in for a real SMS. */
export function demoOutbox(print: (line: string) => void = console.log): DemoOutbox {
  const outbox = new Map<string, string>()
  const notices: DemoOutbox['notices'] = []
  return {
    notices,
    async send(mobile, code, type) {
      outbox.set(mobile, code)
      // the number is shown masked: enough for the person trying the demo to find their code
      print(`[demo SMS gateway] to ${masked(mobile)}: ${codeText(code, type)}`)
    },
    async notify(mobile, text) {
      notices.push({ mobile, text })
      print(`[demo SMS gateway] to ${masked(mobile)}: ${text}`)
    },
    lastCode: (mobile) => outbox.get(mobile),
  }
}

/** 13800000001 → 138****0001 */
export const masked = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')

/** Outside demo mode and without a configured gateway no SMS can be sent. */
export const noGateway: SmsGateway = {
  async send() {
    throw new Error('no SMS gateway is configured')
  },
  async notify() {
    throw new Error('no SMS gateway is configured')
  },
}

/** Where the operator's SMS service takes codes (`SMS_GATEWAY_URL`, `SMS_GATEWAY_TOKEN`). */
export interface GatewaySettings {
  url: string
  /** sent as `Authorization: Bearer …`; empty for none */
  token: string
}

/** How long the SMS service has to take a code before the send counts as failed. */
const gatewayTimeoutMs = 10_000

/**
 * A code sent through the operator's SMS service: a JSON `POST` of `{ mobile, code, text }` to its
 * address, taken when it answers 2xx within 10 s; a notice is `{ mobile, text }` without a code. A
 * relay to the carrier's own interface (Aliyun, Tencent Cloud, …) takes this form.
 */
export function httpGateway({ url, token }: GatewaySettings): SmsGateway {
  async function post(body: object) {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(gatewayTimeoutMs),
      redirect: 'error',
    })
    await res.body?.cancel()
    if (!res.ok) throw new Error(`the SMS gateway answered ${res.status}`)
  }
  return {
    send: (mobile, code, type) => post({ mobile, code, text: codeText(code, type) }),
    notify: (mobile, text) => post({ mobile, text }),
  }
}
