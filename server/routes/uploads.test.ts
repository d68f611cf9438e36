/*
 * Tests picture upload and serving end to end: hand-built multipart bodies go in through `inject`,
 * and what comes out is judged by decoding the served or stored bytes with sharp. The cases cover
 * accepted formats, refusals, response headers, limits for each address, the sweep of unused
 * files, and bounds on the work a picture may cause. Each case starts its own server with the
 * limits it needs, and the hook after it closes that server, so counts and stored files do not
 * carry over.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { sweepUnusedUploads, unusedUploadMs } from '../repos/uploadSweep'
import { testServer, type TestServer } from '../testing'

let server: TestServer | undefined
// The optional call covers a case that failed before its server was up. Clearing the variable
// keeps the next case from closing the same server again.
afterEach(async () => {
  await server?.close()
  server = undefined
})

/** A small real picture of a format. */
const drawn = (format: 'png' | 'jpeg' | 'gif' | 'webp', width = 8, height = 8) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7f5c' } })
    .toFormat(format)
    .toBuffer()
/**
 * Awaited while the module loads, because the `it.each` tables below need finished buffers when
 * the tests are collected.
 */
const smallPng = await drawn('png')
/** A real PNG of `size` bytes: decoders stop at its end and ignore what follows. */
const png = (size = 120) => Buffer.concat([smallPng, Buffer.alloc(Math.max(0, size - smallPng.length), 7)])
const pictures: [string, Buffer][] = [
  ['image/png', png()],
  ['image/jpeg', await drawn('jpeg')],
  ['image/gif', await drawn('gif')],
  ['image/webp', await drawn('webp')],
]

const boundary = '----ostrivo-upload-test'
/**
 * Builds a body with a single file part by hand, so that a case can give a field name, file name
 * or type that does not match the bytes. The line breaks must be CRLF, and the closing boundary
 * ends in two extra dashes.
 */
function form(bytes: Buffer, { field = 'file', filename = 'a.png', type = 'image/png' } = {}) {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

/**
 * Without a `remoteAddress`, `inject` uses the loopback address, which the limits below treat as
 * this machine itself. The cases on limits therefore pass an address of their own.
 */
async function upload(
  payload: Buffer,
  contentType = `multipart/form-data; boundary=${boundary}`,
  remoteAddress?: string,
) {
  const res = await server!.app.inject({
    method: 'POST',
    url: '/wx/storage/upload',
    headers: { 'content-type': contentType },
    payload,
    remoteAddress,
  })
  return { status: res.statusCode, ...(res.json() as { errno: number; errmsg: string; data?: { url: string } }) }
}

describe('picture upload', () => {
  it.each(pictures)('stores a %s picture under a random name and serves it back', async (contentType, bytes) => {
    server = await testServer()
    // The declared type and the name say nothing about the format, so the type served back can
    // only come from the bytes.
    const answer = await upload(form(bytes, { type: 'application/octet-stream', filename: 'photo' }))
    expect(answer.errno).toBe(0)
    expect(answer.data!.url).toMatch(/^\/wx\/storage\/fetch\/[0-9a-f]{32}\.\w+$/)
    const res = await server.app.inject({ url: answer.data!.url })
    expect(res.headers['content-type']).toBe(contentType)
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({
      format: contentType.split('/')[1],
      width: 8,
      height: 8,
    })
    // The folder holds exactly one file, named like the end of the URL, so no temporary copy or
    // untouched original is left beside it.
    const stored = fs.readdirSync(path.join(server.deps.config.dataDir, 'uploads'))
    expect(stored).toEqual([answer.data!.url.split('/').pop()])
    expect(res.rawPayload.equals(fs.readFileSync(path.join(server.deps.config.dataDir, 'uploads', stored[0])))).toBe(
      true,
    )
  })

  it('keeps a phone photo upright, at most 1600 px long and without its EXIF data and GPS position', async () => {
    server = await testServer()
    const photo = await sharp({ create: { width: 2000, height: 3000, channels: 3, background: '#a07030' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'FarmPhone' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '32/1 59/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '112/1 31/1 0/1',
        },
      })
      .toBuffer()
    // Makes sure that the sample really carries an orientation and EXIF data; otherwise their
    // absence further down would prove nothing.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) })
    expect(photo.includes('FarmPhone')).toBe(true)
    const answer = await upload(form(photo, { type: 'image/jpeg', filename: 'IMG_0001.JPG' }))
    const served = (await server.app.inject({ url: answer.data!.url })).rawPayload
    // The longer side goes from 3000 to 1600, so the shorter becomes 2000 × 1600 / 3000 = 1066.7,
    // rounded to 1067. The orientation tag must be gone as well, or viewers would turn the upright
    // picture once more.
    const meta = await sharp(served).metadata()
    // orientation 6 turns the 2000 x 3000 photo on its side: 3000 x 2000, then bounded
    expect({ width: meta.width, height: meta.height, exif: meta.exif, orientation: meta.orientation }).toEqual({
      width: 1600,
      height: 1067,
      exif: undefined,
      orientation: undefined,
    })
    // Looks through the raw bytes, which would also find the maker's name outside the block that
    // sharp reports as EXIF.
    expect(served.includes('FarmPhone')).toBe(false)
  })

  it('takes a picture larger than the JSON body limit when it is within the upload limit', async () => {
    server = await testServer()
    expect((await upload(form(png(2 * 1024 * 1024)))).errno).toBe(0)
  })

  it('refuses a picture one byte over the limit and takes one of exactly the limit', async () => {
    server = await testServer({ uploadLimit: 1000 })
    // The limit counts the picture's own bytes. The form around a 1000-byte picture makes the
    // request body longer than 1000, and it is still taken.
    expect(await upload(form(png(1001)))).toMatchObject({ status: 200, errmsg: '图片过大' })
    expect((await upload(form(png(1000)))).errno).toBe(0)
  })

  // Each row gives the body, its content type and the expected message; an undefined type falls
  // back to the multipart default of `upload`. The second and third rows begin like real pictures,
  // so a look at the signature alone would let them in.
  it.each([
    [
      'a text file named .png',
      form(Buffer.from('hello, not a picture'), { filename: 'evil.png' }),
      undefined,
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    [
      'a PNG signature followed by 1 MB that is no picture',
      form(Buffer.concat([smallPng.subarray(0, 8), Buffer.alloc(1 << 20, 1)])),
      undefined,
      '图片已损坏或无法识别，请换一张图片',
    ],
    [
      'a JPEG cut off after its first bytes',
      form(pictures[1][1].subarray(0, 40)),
      undefined,
      '图片已损坏或无法识别，请换一张图片',
    ],
    ['a file under another field', form(png(), { field: 'picture' }), undefined, '请选择图片'],
    ['a JSON body', Buffer.from('{"file":"x"}'), 'application/json', '请选择图片'],
    ['a form without parts', Buffer.from(`--${boundary}--\r\n`), undefined, '请选择图片'],
  ])('refuses %s', async (_case, payload, contentType, errmsg) => {
    server = await testServer()
    const answer = await upload(payload, contentType)
    expect(answer).toMatchObject({ status: 200, errmsg })
    expect(answer.errno).not.toBe(0)
    // A fresh server has no uploads folder, so its absence shows that the refusal came before
    // anything was written there.
    expect(fs.existsSync(path.join(server.deps.config.dataDir, 'uploads'))).toBe(false)
  })
})

describe('serving pictures', () => {
  it('serves a picture that also reads as a page as the picture only, whatever its name and declared type', async () => {
    server = await testServer()
    // A valid GIF with a page appended: decoders stop at the end of the picture, while a browser
    // guessing the type might read the rest as HTML.
    const polyglot = Buffer.concat([
      pictures[2][1],
      Buffer.from('<html><script>alert(document.cookie)</script></html>'),
    ])
    const answer = await upload(form(polyglot, { filename: '../../../index.html', type: 'text/html' }))
    expect(answer.data!.url).toMatch(/\/[0-9a-f]{32}\.gif$/)
    const res = await server.app.inject({ url: answer.data!.url })
    expect(res.headers).toMatchObject({
      'content-type': 'image/gif',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    })
    // The appended page is gone from the served bytes, so what is stored is not simply a copy of
    // what was sent.
    expect(res.rawPayload.includes('<script>')).toBe(false)
    // The sent name climbs out of the folder; the listing shows that it created nothing else in
    // the data directory.
    expect(fs.readdirSync(server.deps.config.dataDir).sort()).toEqual(['uploads'])
  })

  // The encoded slashes keep the first path a single URL segment, so it reaches the route as a
  // name and is refused as malformed with 401. The second name has the right form but no file,
  // hence 404.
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
    // These thirty fill the window. The upload from another address at the end shows that the
    // count is kept for each address and not for the server.
    for (let i = 0; i < 30; i++) expect((await fromPhone()).errno).toBe(0)
    expect(await fromPhone()).toMatchObject({ status: 429, errno: 700, errmsg: '上传太频繁，请稍后再试' })
    expect((await upload(form(png()), undefined, '198.51.100.1')).errno).toBe(0)
  })

  it('stops an address at its daily volume, and this machine itself not at all', async () => {
    // With 1000 bytes a day, 600 fit and another 600 would make 1200, which is refused. The
    // following 300 still pass, for a total of 900, so a refused upload does not count towards the
    // volume. The three uploads at the end come from loopback and pass although they add up to
    // 1800.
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
    // The first three addresses share their first four groups and so one /64: 400 + 400 fit into
    // 1000, a third 400 would make 1200. The last address differs in the fourth group and starts
    // from zero.
    const from = (address: string) => upload(form(png(400)), undefined, address)
    expect((await from('2001:db8:5:7::1')).errno).toBe(0)
    expect((await from('2001:db8:5:7:aaaa::2')).errno).toBe(0)
    expect(await from('2001:db8:5:7:ffff:1:2:3')).toMatchObject({ status: 429, errmsg: '今日上传已达上限，请明天再试' })
    expect((await from('2001:db8:5:8::1')).errno).toBe(0)
  })

  it('sweeps pictures that no record uses a day after their upload, and keeps the used ones', async () => {
    server = await testServer()
    const [used, unused] = [await fromPhone(), await fromPhone()]
    // Storing the URL as an avatar is what makes the first picture a used one.
    server.deps.db.prepare("UPDATE users SET avatar = ? WHERE mobile = '13800000001'").run(used.data!.url)
    const folder = path.join(server.deps.config.dataDir, 'uploads')
    // The late picture is uploaded one second before the first two come of age. After the last
    // tick those are exactly `unusedUploadMs` old and the late one is a second old, so the sweep
    // removes one file: an age equal to the limit is enough, and the avatar is spared.
    server.tick(unusedUploadMs - 1000)
    const late = await fromPhone()
    server.tick(1000)
    expect(await sweepUnusedUploads(server.deps.db, folder, server.deps.now())).toBe(1)
    const served = async (answer: typeof used) => (await server!.app.inject({ url: answer.data!.url })).statusCode
    expect([await served(used), await served(unused), await served(late)]).toEqual([200, 404, 200])
    expect(fs.readdirSync(folder)).toHaveLength(2)
  })
})

describe('the work of pictures', { timeout: 30_000 }, () => {
  /** An animated GIF of `frames` frames of `size` px square, a colour each. */
  const animation = async (frames: number, size: number) =>
    sharp(
      await Promise.all(
        Array.from({ length: frames }, (_, i) =>
          sharp({
            create: {
              width: size,
              height: size,
              channels: 3,
              background: { r: (i * 37) % 256, g: (i * 101) % 256, b: (i * 53) % 256 },
            },
          })
            .png()
            .toBuffer(),
        ),
      ),
      { join: { animated: true } },
    )
      .gif()
      .toBuffer()
  // sharp reports the number of frames of an animated picture as `pages`, so this reads the count
  // from the stored file.
  const storedFrames = async (url: string) =>
    (await sharp(fs.readFileSync(path.join(server!.deps.config.dataDir, 'uploads', url.split('/').pop()!))).metadata())
      .pages

  // At 64 px a frame has 4096 pixels, so 80 frames stay far below the pixel bound and the cap of
  // 60 decides. At 1600 px a frame has 2.56 megapixels: nine make 23.04, a tenth would make 25.6
  // and pass 24. The short animation meets neither bound.
  it.each([
    ['its first 60 frames of a long animation', 80, 64, 60],
    ['as many frames as fit in 24 megapixels of a large one', 12, 1600, 9],
    ['every frame of a short one', 5, 64, 5],
  ])('keeps %s', async (_case, frames, size, kept) => {
    server = await testServer()
    const answer = await upload(form(await animation(frames, size), { type: 'image/gif' }))
    expect(answer.errno).toBe(0)
    expect(await storedFrames(answer.data!.url)).toBe(kept)
  })

  it('refuses a still picture of more than 48 megapixels before decoding it', async () => {
    server = await testServer()
    // 8000 × 6001 is 48,008,000 pixels, just over the bound. The flat colour compresses to a small
    // file, so the pixel count and not the byte size is what gets it refused.
    const huge = await sharp({ create: { width: 8000, height: 6001, channels: 3, background: '#ffffff' } })
      .png({ compressionLevel: 9 })
      .toBuffer()
    expect(await upload(form(huge))).toMatchObject({ status: 200, errno: 402, errmsg: '图片过大' })
  })

  it('takes 16 uploads at once and answers the ones beyond them busy, with Retry-After', async () => {
    server = await testServer()
    // A varied pattern compresses worse than a flat colour, which gives the server more work for
    // each picture, so the uploads overlap.
    const noise = await sharp(Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 600, height: 600, channels: 3 },
    })
      .png()
      .toBuffer()
    // The requests are started together and awaited as a group; sent one after another they would
    // never fill the 16 places. Twenty also stays below the thirty uploads an address has in its
    // window, so the refusals here come from load alone.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server!.app.inject({
          method: 'POST',
          url: '/wx/storage/upload',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: form(noise),
        }),
      ),
    )
    // Twenty requests less the sixteen taken leave four, which are turned away at once instead of
    // waiting for a place.
    const busy = answers.filter((res) => res.statusCode === 503)
    expect(answers.filter((res) => res.json().errno === 0)).toHaveLength(16)
    expect(busy).toHaveLength(4)
    expect(busy[0]!.headers['retry-after']).toBe('5')
    expect(busy[0]!.json()).toEqual({ errno: 502, errmsg: '系统繁忙，请稍后再试' })
  })
})
