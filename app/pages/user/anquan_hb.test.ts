/*
 * Runs the change-mobile page against a fake host with scripted server answers, then compares the
 * requests, toasts and navigations that host recorded. `open` builds a fresh host and page per
 * call, so no state passes between tests. Time moves only through `fake.clock`, which lets a delay
 * be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext, type PageContext } from '@/common/page'
import { held, scripted, sentTo } from '@/common/testing/server'
import { setup as changeMobile } from './anquan_hb'

function open<P>(
  route: string,
  setup: (ctx: PageContext) => P,
  answers: Parameters<typeof scripted>[0],
  confirm = true,
) {
  const fake = createFakeHost({ route, respond: scripted(answers), confirm })
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('change of mobile number', () => {
  const form = { mobile: '13922223333', password: 'buyer123', code: '123456' }

  it('sends the code to the new number typed so far, as a parameter record', async () => {
    const { fake, page } = open('pages/user/anquan_hb', changeMobile, { '/wx/auth/regCaptcha': reply(0) })
    page.newMobileInput('139')
    page.newMobileInput('13922223333')
    page.sendCode()
    expect(sentTo(fake, '/wx/auth/regCaptcha')).toEqual([{ mobile: '13922223333', type: 0 }])
  })

  it('sends the form once, shows the answer and goes back 1000 ms after success', async () => {
    const pending = held()
    const { fake, page } = open('pages/user/anquan_hb', changeMobile, { '/wx/auth/resetPhone': () => pending.promise })
    const first = page.submit(form)
    // The first answer is still held back here, so this second submit has to be dropped rather
    // than queued.
    void page.submit(form)
    pending.answer(0, undefined, '手机号修改成功')
    await first
    // Success was reported but the page closes 1000 ms later; a submit in that gap must send
    // nothing, or the request list below would hold two forms.
    await page.submit(form)
    await fake.clock.advance(999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(sentTo(fake, '/wx/auth/resetPhone')).toEqual([form])
    expect(fake.toasts).toEqual([{ text: '手机号修改成功', duration: 2000 }])
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it.each([
    [700, '该手机号已被使用', []],
    [501, '请登录', [{ kind: 'push', route: 'pages/login/login', query: {} }]],
  ])('on errno %s shows "%s" once and stays (or meets the login page)', async (errno, errmsg, navs) => {
    const { fake, page } = open('pages/user/anquan_hb', changeMobile, {
      '/wx/auth/resetPhone': reply(errno, undefined, errmsg),
    })
    await page.submit(form)
    // Long enough for the delayed login page after 501 to show up, and for a wrong step back after
    // 700 to be noticed.
    await fake.clock.advance(2000)
    expect([fake.toastTexts(), fake.navs]).toEqual([[errmsg], navs])
    // A refusal has to release the submit guard, so the second try brings the count to 2.
    await page.submit(form)
    expect(sentTo(fake, '/wx/auth/resetPhone')).toHaveLength(2)
  })
})
