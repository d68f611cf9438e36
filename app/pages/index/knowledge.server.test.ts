// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import '@/common/domNames.testing'
import { createFakeHost } from '@/host/fake'
import type { ChosenImage } from '@/host'
import { pageContext } from '@/common/page'
import { keys } from '@/common/session'
import { setup as shoucang } from '@/pages/user/shoucang'
import { setup as zixun } from '@/pages/zixun/zixun'
import { injectHttp } from '@/common/testing/injectHttp'
import { testServer, type TestServer } from '../../../server/testing'
import { tinyPng } from '../../../server/fixtures'
import { setup as jishu } from './jishu'
import { setup as jishuDet } from './jishu_det'
import { setup as pinzhon } from './pinzhon'

/**
 * One server and one login serve every test here, so whatever a test writes is still there for the
 * next.
 */
let server: TestServer
let buyer: string
beforeAll(async () => {
  server = await testServer()
  buyer = await server.login('buyer')
})
afterAll(() => server.close())

const png = new Blob([new Uint8Array(tinyPng)])

/** A page's logic on the fake host, talking to the seeded server as the demo buyer. */
function open<P>(route: string, setup: (ctx: ReturnType<typeof pageContext>) => P, image?: ChosenImage) {
  // Each call makes a fresh fake host, yet all of them reach the same server. That is how a
  // favorite kept on one page can be found on another.
  const http = injectHttp(server.app)
  const fake = createFakeHost({
    route,
    storage: new Map([[keys.user, { token: buyer }]]),
    respond: (req) => http.request(req),
    image,
  })
  // Uploads go through a host call of their own, so it is pointed at the server too, before the
  // page is set up.
  fake.host.http.upload = (req) => http.upload(req)
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('knowledge pages against the seeded server', () => {
  it('pages the breeds channel to its end without showing an article twice', async () => {
    const { fake, page } = open('pages/index/pinzhon', pinzhon)
    page.onLoad()
    await fake.settle()
    expect(page.state.banners.length).toBeGreaterThan(0)
    // `onLoad` has already fetched page 1, so the loop runs one time less than there are pages:
    // with 3 pages it reaches the bottom twice. Settling inside it lets each page be appended
    // before the next is asked for.
    for (let n = 1; n < page.state.articlePage.pages; n++) {
      page.onReachBottom()
      await fake.settle()
    }
    const ids = page.state.articlePage.list.map((a) => a.id)
    expect(ids.length).toBeGreaterThan(20)
    // A set drops repeated ids, so the sizes match only if no article came twice.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('keeps a lecture as a favorite, finds it among the favorites and removes it there', async () => {
    const channel = open('pages/index/jishu', jishu)
    // This channel loads in `onShow`, not in `onLoad`, because it is set to load again on every
    // show.
    channel.page.onShow()
    await channel.fake.settle()
    const lecture = channel.page.state.articlePage.list[channel.page.state.articlePage.list.length - 1]
    const detail = open('pages/index/jishu_det', jishuDet)
    detail.page.onLoad({ id: String(lecture.id), type: '2' })
    await detail.fake.settle()
    // The toggle flips whatever the server holds, so the lecture must start out unkept for the
    // next call to add it.
    expect(detail.page.state.favorited).toBe(0)
    await detail.page.favorite()
    expect(detail.page.state.favorited).toBe(1)

    // Opened only after the toggle was answered, so its list comes from the server and not from
    // the detail page's state.
    const favorites = open('pages/user/shoucang', shoucang)
    favorites.page.onLoad()
    await favorites.fake.settle()
    expect(favorites.page.state.articles.list.map((f) => f.title)).toContain(lecture.title)
    await favorites.page.remove(lecture.id)
    await favorites.fake.settle()
    // `valueId` is the id of the article that was kept, the same id that `remove` was given.
    expect(favorites.page.state.articles.list.map((f) => f.valueId)).not.toContain(lecture.id)
  })

  it('sends a question with an uploaded picture that the server keeps', async () => {
    const { fake, page } = open('pages/zixun/zixun', zixun, { path: 'blob:a', size: 12, blob: png })
    page.onLoad()
    await fake.settle()
    // Waits for the picture to be taken into its slot before the question is submitted, so that it
    // goes along.
    await page.slotTap(1)
    page.input('母猪产后不吃食')
    await page.submit()
    expect(fake.toastTexts()).toEqual(['留言成功，专家会尽快回复您'])
    // Reads the table directly and takes the highest id, so rows from before this question do not
    // matter.
    const kept = server.db
      .prepare('SELECT content, pic_urls AS picUrls, username FROM feedbacks ORDER BY id DESC LIMIT 1')
      .get() as { content: string; picUrls: string; username: string }
    expect(kept.content).toBe('母猪产后不吃食')
    expect(kept.username).toBe('养殖户老王')
    // The column holds a JSON list. Its one entry must be a path in the server's storage, not the
    // local `blob:a`; the rest of the path is left open.
    expect(JSON.parse(kept.picUrls)).toEqual([expect.stringMatching(/^\/wx\/storage\/fetch\//)])
  })
})
