/*
 * Checks that the security page hands on the account number the server currently holds, and that a
 * cancelled log-out leaves everything as it was. Answers are scripted by path and can be swapped
 * while the page stays open, which plays a number changed in between.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext, type PageContext } from '@/common/page'
import { scripted } from '@/common/testing/server'
import { setup as security } from './anquan'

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

describe('account and security', () => {
  it("passes the account's number, as the server has it on every show, to both change pages", async () => {
    const { fake, page } = open('pages/user/anquan', security, { '/wx/auth/info': account('13800000001') })
    page.onLoad({ id: '13800000001' })
    page.onShow()
    // `onShow` does not return its request, so this lets the answer reach the state before the
    // number is used.
    await fake.clock.advance(0)
    page.changeMobile()
    // From here the server holds 13922223333; a number kept from the route or the first show would
    // fail the second push.
    fake.respondWith(scripted({ '/wx/auth/info': account('13922223333') }))
    page.onShow()
    await fake.clock.advance(0)
    page.changePassword()
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/user/anquan_hb', query: { id: '13800000001' } },
      { kind: 'push', route: 'pages/user/anquan_mm', query: { id: '13922223333' } },
    ])
  })

  it('keeps the session and the page when the log-out dialog is cancelled', async () => {
    // The final false makes the fake host decline the dialog.
    const { fake, page } = open('pages/user/anquan', security, {}, false)
    fake.storage.set('User', { token: 't' })
    await page.logOut()
    expect([fake.storage.has('User'), fake.navs, fake.requests]).toEqual([true, [], []])
  })
})
