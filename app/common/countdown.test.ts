/*
 * Drives the send-code control with a fake clock and fake replies. The label doubles as the lock:
 * a tap counts only while it reads `SEND_CODE`, and the ticks start only after an answer.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from './page'
import { SEND_CODE, smsCountdown } from './countdown'

function control(respond = () => reply(0, undefined, '发送成功')) {
  const fake = createFakeHost({ route: 'pages/login/login', respond })
  const ctx = pageContext(fake.host)
  const state = reactive({ codeLabel: SEND_CODE as string | number })
  const tap = smsCountdown(ctx, state, () => ctx.api.code({ mobile: '13800000001', type: 0 }))
  return { fake, state, tap }
}

describe('SMS-code countdown', () => {
  it('counts 60 down to 0, then offers "发送验证码" again one second later', async () => {
    const { fake, state, tap } = control()
    tap()
    expect(state.codeLabel).toBe(60)
    await fake.clock.advance(1000)
    expect(state.codeLabel).toBe(59)
    // 58 more ticks take 59 down to 1.
    await fake.clock.advance(58_000)
    expect(state.codeLabel).toBe(1)
    await fake.clock.advance(1000)
    expect(state.codeLabel).toBe(0)
    // The tick that finds 0 restores the text and clears the interval, so a full run takes 61
    // ticks.
    await fake.clock.advance(1000)
    expect(state.codeLabel).toBe(SEND_CODE)
    expect(fake.clock.pending()).toBe(0)
  })

  it('sends nothing on a second tap during the countdown and shows no message', async () => {
    // A refusal is still an answer, so the countdown runs: 60 less 5 ticks is 55.
    const { fake, state, tap } = control(() => reply(700, undefined, '验证码发送太频繁'))
    tap()
    await fake.clock.advance(5000)
    tap()
    expect(fake.requests).toHaveLength(1)
    expect(state.codeLabel).toBe(55)
    expect(fake.toasts).toEqual([])
  })

  it('stays at 60 when the request gets no answer', async () => {
    const { fake, state, tap } = control(() => ({ ok: false, kind: 'network', message: 'offline' }) as const)
    tap()
    await fake.clock.advance(10_000)
    // No interval was started, and the label still locks out the second tap.
    expect(state.codeLabel).toBe(60)
    tap()
    expect(fake.requests).toHaveLength(1)
  })
})
