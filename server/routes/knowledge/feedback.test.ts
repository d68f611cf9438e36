/*
 * Tests the form for questions and suggestions: who may send it, what is stored and which input is
 * refused. One picture is uploaded before the tests, because a picture address is accepted only if
 * it belongs to a stored upload. Most tests send a valid record with a few fields replaced and
 * then look at the newest row or the row count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { tinyPng } from '../../fixtures'
import { CONTENT_LIMIT } from './feedback'

let server: TestServer
let buyer: string
let picture: string
beforeAll(async () => {
  server = await testServer()
  buyer = await server.login('buyer')
  picture = await upload()
})
afterAll(() => server.close())

async function upload(): Promise<string> {
  const boundary = '----feedback-test'
  // Builds the multipart body by hand: each delimiter is the boundary with two dashes in front, an
  // empty line ends the part's headers, and two more dashes close the body. The picture is raw
  // bytes, so the pieces are joined as buffers and not as text.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    tinyPng,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await server.app.inject({
    method: 'POST',
    url: '/wx/storage/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json().data.url
}

/**
 * `extra` is spread last, so a test can replace any field of the valid record, even with null.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  hasPicture: true,
  username: '养殖户老王',
  mobile: '13800000001',
  feedType: '咨询',
  content: '猪不吃食怎么办？',
  picUrls: [],
  ...extra,
})
/**
 * The default token applies only when none is given; an empty string is passed on as it is, which
 * is how the login test sends without one.
 */
const send = (body: object, token: string | undefined = buyer) => server.post('/wx/feedback/submit', body, token)
const stored = () =>
  server.db
    .prepare(
      'SELECT user_id AS userId, feed_type AS feedType, content, pic_urls AS picUrls FROM feedbacks ORDER BY id DESC LIMIT 1',
    )
    .get()

describe('questions and suggestions', () => {
  it('needs a login', async () => {
    expect(await send(record(), '')).toMatchObject({ errno: 501 })
  })

  it.each([
    ['咨询', '留言成功，专家会尽快回复您'],
    ['反馈', '提交成功，感谢您的反馈'],
  ])('keeps a %s with its pictures for the user who sent it', async (feedType, errmsg) => {
    expect(await send(record({ feedType, picUrls: [picture] }))).toMatchObject({ errno: 0, errmsg })
    const userId = server.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get()
    // The addresses are kept in one text column as a JSON array, so the expected value is the
    // serialized text.
    expect(stored()).toEqual({ userId, feedType, content: '猪不吃食怎么办？', picUrls: JSON.stringify([picture]) })
  })

  it('keeps the name and mobile of the account, not the ones the request names', async () => {
    expect(await send(record({ username: '冒充的人', mobile: '13999999999' }))).toMatchObject({ errno: 0 })
    const user = server.db
      .prepare("SELECT nickname, username, mobile FROM users WHERE mobile = '13800000001'")
      .get() as { nickname: string; username: string; mobile: string }
    const kept = server.db.prepare('SELECT username, mobile FROM feedbacks ORDER BY id DESC LIMIT 1').get()
    // The nickname comes first and the username stands in when it is empty, the same rule the
    // stored name must follow.
    expect(kept).toEqual({ username: user.nickname || user.username, mobile: '13800000001' })
  })

  it(`takes ${CONTENT_LIMIT} characters and refuses one more`, async () => {
    // The limit counts characters, not bytes: 500 of these take 1500 bytes in UTF-8 and must still
    // pass. One more is refused by the handler, as the schema allows far longer text.
    expect(await send(record({ content: '猪'.repeat(CONTENT_LIMIT) }))).toMatchObject({ errno: 0 })
    expect(await send(record({ content: '猪'.repeat(CONTENT_LIMIT + 1) }))).toMatchObject({
      errno: 402,
      errmsg: `留言不能超过${CONTENT_LIMIT}个字`,
    })
  })

  it.each([
    ['no text', { content: null }, '请填写留言内容'],
    ['only spaces', { content: '   ' }, '请填写留言内容'],
    ['another type', { feedType: '投诉' }, '留言类型不对'],
    ['a picture of another site', { picUrls: ['https://evil.example/a.png'] }, '图片地址不对，请重新上传'],
    ['a path of ours that is no upload', { picUrls: ['/static/goods1.png'] }, '图片地址不对，请重新上传'],
    [
      'an upload name never stored',
      { picUrls: [`/wx/storage/fetch/${'0'.repeat(32)}.png`] },
      '图片地址不对，请重新上传',
    ],
    ['ten pictures', { picUrls: Array(10).fill('x') }, '图片最多9张'],
  ])('refuses %s and keeps nothing', async (_case, extra, errmsg) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()
    // The ten pictures are no valid addresses either, yet the answer must be about their number,
    // so the count has to be checked before the addresses.
    expect(await send(record(extra))).toMatchObject({ errno: 402, errmsg })
    expect(server.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()).toBe(before)
  })
})
