/*
 * Checks which number the change-password page uses: the one in the route's `id` or the one the
 * server returns. The fixtures give the two different values, so a mix-up shows in the recorded
 * requests. `onLoad` has to finish before `sendCode` can work, because its answer unlocks sending.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext, type PageContext } from '@/common/page'
import { held, scripted, sentTo } from '@/common/testing/server'
import { setup as changePassword } from './anquan_mm'

/**
 * Answer of `/wx/auth/info`; the page takes `mobile` from it, the other fields just complete the
 * record.
 */
const account = (mobile: string) =>
  reply(0, { nickName: '老王', mobile, gender: 1, integral: 0, userLevel: 0, hasMessage: false })

function open<P>(
  route: string,
  setup: (ctx: PageContext) => P,
  answers: Parameters<typeof scripted>[0],
  confirm = true,
) {
  const fake = createFakeHost({ route, respond: scripted(answers), confirm })
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('change of password', () => {
  it("sends the code to the account's number as the server has it, never to the one in the address", async () => {
    const { fake, page } = open('pages/user/anquan_mm', changePassword, {
      '/wx/auth/info': account('13922223333'),
      '/wx/auth/regCaptcha': reply(0),
      '/wx/auth/reset': reply(0, undefined, '密码修改成功'),
    })
    await page.onLoad({ id: '13800000001' })
    page.sendCode()
    await page.submit({ password: 'newpass1', code: '654321' })
    expect(sentTo(fake, '/wx/auth/regCaptcha')).toEqual([{ mobile: '13922223333', type: 0 }])
    expect(sentTo(fake, '/wx/auth/reset')).toEqual([{ password: 'newpass1', mobile: '13922223333', code: '654321' }])
  })

  it("sends no code before the account's number is known, nor without a session", async () => {
    const pending = held()
    const { fake, page } = open('pages/user/anquan_mm', changePassword, {
      '/wx/auth/info': () => pending.promise,
      '/wx/auth/regCaptcha': reply(0),
    })
    const loading = page.onLoad({ id: '13800000001' })
    // The page already holds the route's number at this point, but unconfirmed, so a tap must not
    // send a code to it.
    page.sendCode()
    pending.answer(501, undefined, '请登录')
    await loading
    page.sendCode()
    await fake.clock.advance(2000)
    // The unchanged label shows that the blocked taps started no countdown either; a 501 leaves
    // the number unconfirmed for good.
    expect([sentTo(fake, '/wx/auth/regCaptcha'), page.state.codeLabel]).toEqual([[], '发送验证码'])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
