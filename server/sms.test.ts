/*
 * Sends one code through the demo gateway and checks both the printed line and the outbox.
 */
import { describe, expect, it } from 'vitest'
import { demoOutbox } from './sms'

describe('demo SMS gateway', () => {
  it('prints the code with the number masked and keeps it for the outbox', async () => {
    const lines: string[] = []
    const gateway = demoOutbox((line) => lines.push(line))
    await gateway.send('13800000001', '482913')
    // Digits four to seven become asterisks; the code stays readable.
    expect(lines).toEqual(['[demo SMS gateway] to 138****0001: 您的验证码是 482913，5分钟内有效。'])
    expect(gateway.lastCode?.('13800000001')).toBe('482913')
  })
})
