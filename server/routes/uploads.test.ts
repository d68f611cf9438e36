import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { sweepUnusedUploads, unusedUploadMs } from '../repos/uploadSweep'
import { testServer, type TestServer } from '../testing'

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

const png = (size = 64) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 7)])
const pictures: [string, Buffer][] = [
  ['image/png', png()],
  ['image/jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])],
  ['image/gif', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(60)])],
  ['image/webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(60)])],
]

const boundary = '----ostrivo-upload-test'
function form(bytes: Buffer, { field = 'file', filename = 'a.png', type = 'image/png' } = {}) {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

async function upload(payload: Buffer, contentType = `multipart/form-data; boundary=${boundary}`, remoteAddress?: string) {
  const res = await server!.app.inject({ method: 'POST', url: '/wx/storage/upload', headers: { 'content-type': contentType }, payload, remoteAddress })
  return { status: res.statusCode, ...(res.json() as { errno: number; errmsg: string; data?: { url: string } }) }
}

describe('picture upload', () => {
  it.each(pictures)('stores a %s picture under a random name and serves it back', async (contentType, bytes) => {
    server = await testServer()
    const answer = await upload(form(bytes, { type: 'application/octet-stream', filename: 'photo' }))
    expect(answer.errno).toBe(0)
    expect(answer.data!.url).toMatch(/^\/wx\/storage\/fetch\/[0-9a-f]{32}\.\w+$/)
    const res = await server.app.inject({ url: answer.data!.url })
    expect(res.headers['content-type']).toBe(contentType)
    expect(res.rawPayload.equals(bytes)).toBe(true)
    const stored = fs.readdirSync(path.join(server.deps.config.dataDir, 'uploads'))
    expect(stored).toEqual([answer.data!.url.split('/').pop()])
  })

  it('takes a picture larger than the JSON body limit when it is within the upload limit', async () => {
    server = await testServer()
    expect((await upload(form(png(2 * 1024 * 1024)))).errno).toBe(0)
  })

  it('refuses a picture one byte over the limit and takes one of exactly the limit', async () => {
    server = await testServer({ uploadLimit: 1000 })
    expect(await upload(form(png(1001)))).toMatchObject({ status: 200, errmsg: '图片过大' })
    expect((await upload(form(png(1000)))).errno).toBe(0)
  })

  it.each([
    ['a text file named .png', form(Buffer.from('hello, not a picture'), { filename: 'evil.png' }), undefined, '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['a file under another field', form(png(), { field: 'picture' }), undefined, '请选择图片'],
    ['a JSON body', Buffer.from('{"file":"x"}'), 'application/json', '请选择图片'],
    ['a form without parts', Buffer.from(`--${boundary}--\r\n`), undefined, '请选择图片'],
  ])('refuses %s', async (_case, payload, contentType, errmsg) => {
    server = await testServer()
    const answer = await upload(payload, contentType)
    expect(answer).toMatchObject({ status: 200, errmsg })
    expect(answer.errno).not.toBe(0)
    expect(fs.existsSync(path.join(server.deps.config.dataDir, 'uploads'))).toBe(false)
  })
})

describe('serving pictures', () => {
  it('serves a picture that also reads as a page as the picture only, whatever its name and declared type', async () => {
    server = await testServer()
    const polyglot = Buffer.concat([Buffer.from('GIF89a'), Buffer.from('<html><script>alert(document.cookie)</script></html>')])
    const answer = await upload(form(polyglot, { filename: '../../../index.html', type: 'text/html' }))
    expect(answer.data!.url).toMatch(/\/[0-9a-f]{32}\.gif$/)
    const res = await server.app.inject({ url: answer.data!.url })
    expect(res.headers).toMatchObject({ 'content-type': 'image/gif', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'" })
    expect(fs.readdirSync(server.deps.config.dataDir).sort()).toEqual(['uploads'])
  })

  it.each([
    ['a path out of the folder', '/wx/storage/fetch/..%2F..%2Fmall.sqlite', 401],
    ['a name that was never stored', `/wx/storage/fetch/${'a'.repeat(32)}.png`, 404],
  ])('refuses %s', async (_case, url, code) => {
    server = await testServer()
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json().errno).toBe(code)
  })
})

describe('upload limits', { timeout: 30_000 }, () => {
  const phone = '203.0.113.9'
  const fromPhone = (bytes = png()) => upload(form(bytes), undefined, phone)

  it('takes 30 uploads from one address in ten minutes, then answers with a message until the window passes', async () => {
    server = await testServer()
    for (let i = 0; i < 30; i++) expect((await fromPhone()).errno).toBe(0)
    expect(await fromPhone()).toMatchObject({ status: 429, errno: 700, errmsg: '上传太频繁，请稍后再试' })
    expect((await upload(form(png()), undefined, '198.51.100.1')).errno).toBe(0)
  })

  it('stops an address at its daily volume, and this machine itself not at all', async () => {
    server = await testServer({ uploadDailyBytes: 1000 })
    expect((await fromPhone(png(600))).errno).toBe(0)
    expect(await fromPhone(png(600))).toMatchObject({ status: 429, errmsg: '今日上传已达上限，请明天再试' })
    expect((await fromPhone(png(300))).errno).toBe(0)
    server.tick(24 * 3600 * 1000)
    expect((await fromPhone(png(600))).errno).toBe(0)
    for (let i = 0; i < 3; i++) expect((await upload(form(png(600)))).errno).toBe(0)
  })

  it('counts the daily volume of an IPv6 /64 together, as the rate limits do', async () => {
    server = await testServer({ uploadDailyBytes: 1000 })
    const from = (address: string) => upload(form(png(400)), undefined, address)
    expect((await from('2001:db8:5:7::1')).errno).toBe(0)
    expect((await from('2001:db8:5:7:aaaa::2')).errno).toBe(0)
    expect(await from('2001:db8:5:7:ffff:1:2:3')).toMatchObject({ status: 429, errmsg: '今日上传已达上限，请明天再试' })
    expect((await from('2001:db8:5:8::1')).errno).toBe(0)
  })

  it('sweeps pictures that no record uses a day after their upload, and keeps the used ones', async () => {
    server = await testServer()
    const [used, unused] = [await fromPhone(), await fromPhone()]
    server.deps.db.prepare("UPDATE users SET avatar = ? WHERE mobile = '13800000001'").run(used.data!.url)
    const folder = path.join(server.deps.config.dataDir, 'uploads')
    server.tick(unusedUploadMs - 1000)
    const late = await fromPhone()
    server.tick(1000)
    expect(await sweepUnusedUploads(server.deps.db, folder, server.deps.now())).toBe(1)
    const served = async (answer: typeof used) => (await server!.app.inject({ url: answer.data!.url })).statusCode
    expect([await served(used), await served(unused), await served(late)]).toEqual([200, 404, 200])
    expect(fs.readdirSync(folder)).toHaveLength(2)
  })
})
