/*
 * Runs the send-code countdown on the fake host's clock and checks its label and that no request
 * goes out.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '@/host/fake'
import { pageContext } from '@/common/page'
import { setup } from './bangdin'

describe('phone binding', () => {
  it('counts the send-code control down from 60 and back, sending nothing', async () => {
    const fake = createFakeHost({ route: 'pages/login/bangdin' })
    const page = setup(pageContext(fake.host))
    page.sendCode()
    expect(page.state.codeLabel).toBe(60)
    await fake.clock.advance(60_000)
    expect(page.state.codeLabel).toBe(0)
    // Zero stays up for a second of its own, so the text returns after 61 seconds.
    await fake.clock.advance(1000)
    expect([page.state.codeLabel, fake.requests]).toEqual(['发送验证码', []])
  })
})
