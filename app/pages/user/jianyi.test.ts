/*
 * Runs the suggestion form's logic on a fake host whose server answers by path, with no view
 * mounted. `open` builds the host and page and fires `onLoad`. The tests then tap slots, type and
 * submit, and read the result from the page state, the toasts, the navigation and the parsed
 * request bodies. Time moves when a test advances the fake clock, so the closing delay can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { PLACEHOLDER } from '@/common/pictures'
import { byPath } from '@/common/testing/server'
import { settle } from '@/common/testing/knowledge'
import { setup } from './jianyi'

function server(submit = () => reply(0, undefined, '提交成功，感谢您的反馈')): Responder {
  // The count starts anew with each `server()` call, so a test's first upload is stored as `1.png`
  // whichever slot it was picked for.
  let uploads = 0
  return byPath({
    '/wx/auth/info': () => reply(0, { nickName: '老王', mobile: '13800000001' }),
    '/wx/storage/upload': () => reply(0, { url: `/wx/storage/fetch/${++uploads}.png` }),
    '/wx/feedback/submit': submit,
  })
}

function open(respond: Responder, size = 1000) {
  const fake = createFakeHost({ route: 'pages/user/jianyi', respond, image: { path: 'blob:a', size } })
  const page = setup(pageContext(fake.host))
  page.onLoad()
  return { fake, page }
}
const sent = (fake: ReturnType<typeof open>['fake']) =>
  fake.requests.filter((r) => r.url.endsWith('/wx/feedback/submit')).map((r) => JSON.parse(r.body ?? ''))

describe('suggestions', () => {
  // The two sizes sit on either side of the limit: 2055317 bytes fill the slot, one byte more
  // leaves the placeholder and toasts.
  it.each([
    [2055317, true],
    [2055318, false],
  ])('takes a picture of %i bytes: %s', async (size, taken) => {
    const { fake, page } = open(server(), size)
    await page.slotTap(1)
    expect(page.state.pictures[1] !== PLACEHOLDER).toBe(taken)
    expect(fake.toastTexts()).toEqual(taken ? [] : ['图片过大'])
  })

  it('sends the second slot alone when the first is empty, and closes a second after the toast', async () => {
    const { fake, page } = open(server())
    // `onLoad` does not wait for the profile; without settling first, the body could go out
    // without the name and mobile.
    await settle(fake)
    await page.slotTap(1)
    await page.submit()
    expect(sent(fake)).toEqual([
      {
        hasPicture: true,
        username: '老王',
        mobile: '13800000001',
        feedType: '反馈',
        content: '',
        picUrls: ['/wx/storage/fetch/1.png'],
      },
    ])
    expect(fake.toasts).toEqual([{ text: '提交成功，感谢您的反馈', duration: 1000 }])
    // The page gives its sender a delay of 1000 ms: at 999 nothing has moved, one more millisecond
    // goes back.
    await fake.clock.advance(999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navs).toEqual([{ kind: 'back' }])
    // A kept suggestion does not release the `once` guard, so this second submit adds no request.
    await page.submit()
    expect(sent(fake)).toHaveLength(1)
  })

  it('stays on the form with its text when the server refuses, saying why', async () => {
    const { fake, page } = open(server(() => reply(402, undefined, '请填写留言内容')))
    page.input(' ')
    await page.submit()
    // Twice the closing delay, so a wrongly scheduled return would have shown up in `navs` by now.
    await fake.clock.advance(2000)
    expect(page.state.message).toBe(' ')
    expect(fake.navs).toEqual([])
    expect(fake.toastTexts()).toEqual(['请填写留言内容'])
  })
})
