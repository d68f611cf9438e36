/** Where SMS codes go. A real gateway implements `send`; the demo keeps an outbox. */
export interface SmsGateway {
  send(mobile: string, code: string): Promise<void>
  /** the last code sent to a number; only the demo outbox has one */
  lastCode?(mobile: string): string | undefined
}

/** Demo gateway: prints the code on the console as the stand-in for a real SMS. */
export function demoOutbox(print: (line: string) => void = console.log): SmsGateway {
  const outbox = new Map<string, string>()
  return {
    async send(mobile, code) {
      outbox.set(mobile, code)
      // the number is shown masked: enough for the person trying the demo to find their code
      print(`[demo SMS gateway] to ${masked(mobile)}: 您的验证码是 ${code}，5分钟内有效。`)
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
}
