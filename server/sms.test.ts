/*
 * Checks the demo gateway through a captured print function, and the HTTP gateway against a real
 * local server that records each request. In the second test the order of the sends matters,
 * because the server chooses its answer by how many requests it has received.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { demoOutbox, httpGateway } from './sms'

describe('demo SMS gateway', () => {
  it('prints the code with the number masked and keeps it for the outbox', async () => {
    const lines: string[] = []
    const gateway = demoOutbox((line) => lines.push(line))
    await gateway.send('13800000001', '482913', 0)
    expect(lines).toEqual(['[demo SMS gateway] to 138****0001: 您的验证码是 482913，5分钟内有效。'])
    expect(gateway.lastCode?.('13800000001')).toBe('482913')
  })
})

describe("the operator's SMS service", () => {
  it('is sent the number, the code and the message of its type with its key, and a refusal fails the send', async () => {
    const received: { authorization?: string; body: string }[] = []
    const service = http.createServer((req, res) => {
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => {
        received.push({ authorization: req.headers.authorization, body })
        // The first request gets 204 and later ones 503, so one server plays both the success and
        // the refusal.
        res.statusCode = received.length === 1 ? 204 : 503
        res.end()
      })
    })
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve))
    try {
      const url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/send`
      const gateway = httpGateway({ url, token: 'relay-key' })
      await gateway.send('13800000001', '482913', 0)
      expect(received[0]!.authorization).toBe('Bearer relay-key')
      expect(JSON.parse(received[0]!.body)).toEqual({
        mobile: '13800000001',
        code: '482913',
        text: '您的验证码是 482913，5分钟内有效。',
      })
      await expect(gateway.send('13800000001', '482914', 1)).rejects.toThrow(/503/)
      // The refused request was recorded before its answer went out, so its text can still be
      // read. Type 1 puts the account deletion notice before the code.
      expect(JSON.parse(received[1]!.body).text).toBe('您正在注销账号，您的验证码是 482914，5分钟内有效。')
    } finally {
      service.close()
    }
  })
})
