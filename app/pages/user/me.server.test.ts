/*
 * Drives the account pages' logic against a running mall server, with page requests and uploads
 * passed to it through `injectHttp`. Before each test a new server starts and a buyer's token is
 * put into a storage map. The pages opened within one test share that server and map but have
 * separate fake hosts. A change made on one page therefore reaches the tab through the server or
 * the storage, and becomes visible once the tab is shown again.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeHost, type FakeHost } from '@/host/fake'
import { pageContext, type PageContext } from '@/common/page'
import { CONSENT_KEY } from '@/common/consent'
import { injectHttp } from '@/common/testing/injectHttp'
import { loginToken, testServer } from '../../../server/testing'
import { demoMobiles } from '../../../server/db/seed/accounts'
import { profileLine, setup as meTab } from './user'
import { setup as security } from './anquan'
import { setup as changePassword } from './anquan_mm'
import { setup as profileEditor } from './bianji'
import { setup as messages } from './xitong'

const png = readFileSync(new URL('../../static/avatar.png', import.meta.url))
/**
 * Size and blob come from the same bytes, so the size the page is told agrees with what it
 * uploads.
 */
const picture = { path: 'blob:a', size: png.length, blob: new Blob([png]) }

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
/**
 * Handed to each host by reference: when the security page removes the login, the open tab loses
 * it too.
 */
let shared: Map<string, unknown>

// The server has to be up before the login, because the stored token is issued by that very
// instance.
beforeEach(async () => {
  server = await testServer()
  const token = await loginToken(server.app, demoMobiles.buyer, server.deps.config.demoPasswords.buyer)
  shared = new Map<string, unknown>([
    ['User', { token }],
    ['pwd', { mobile: demoMobiles.buyer }],
  ])
})
afterEach(() => server.close())

/**
 * Toasts and navigations are recorded per host, so an assertion on `tab.fake` does not pick up
 * what another page showed.
 */
function open<P>(route: string, setup: (ctx: PageContext) => P) {
  const http = injectHttp(server.app)
  const fake = createFakeHost({
    route,
    storage: shared,
    confirm: true,
    image: picture,
    respond: (req) => http.request(req),
    upload: (req) => http.upload(req),
  })
  return { fake, page: setup(pageContext(fake.host)) }
}

/**
 * `onShow` is typed as returning nothing to wait for, so the requests it starts are awaited
 * through the host's `settle`.
 */
async function show<P extends { onShow(): void }>(opened: { fake: FakeHost; page: P }) {
  opened.page.onShow()
  await opened.fake.settle()
}

describe('the me pages against the mall server', () => {
  it('logs out on the server and the device; the tab then meets the login gate once', async () => {
    const tab = open('pages/user/user', meTab)
    await show(tab)
    expect(tab.page.state.user.nickName).toBe('养殖户老王')
    // Read before logging out, which removes the `User` entry; the old token is needed below to
    // question the server.
    const { token } = shared.get('User') as { token: string }
    await open('pages/user/anquan', security).page.logOut()
    await tab.fake.settle()
    // the answer to the consent sheet stays: logging out withdraws nothing
    expect([...shared.keys()].sort()).toEqual([CONSENT_KEY, 'pwd'])
    // Goes to the server directly with the old token: the 501 shows that the session ended there,
    // beyond the device forgetting it.
    const after = await server.app.inject({
      method: 'GET',
      url: '/wx/auth/info',
      headers: { 'x-ostrivo-token': token },
    })
    expect(after.json().errno).toBe(501)
    await show(tab)
    // Leaves time for a delayed move to the login page, and for a second one if the gate were met
    // twice.
    await tab.fake.clock.advance(2000)
    expect(tab.fake.toastTexts()).toEqual(['请登录'])
    expect(tab.fake.navs.filter((nav) => nav.route === 'pages/login/login')).toHaveLength(1)
  })

  it('reads the messages, and the red dot is gone on the next show of the tab', async () => {
    const tab = open('pages/user/user', meTab)
    await show(tab)
    expect(tab.page.state.user.hasMessage).toBe(true)
    const list = open('pages/user/xitong', messages)
    await list.page.onLoad()
    await list.fake.settle()
    expect(list.page.state.details.every((detail) => detail?.content)).toBe(true)
    // The tab keeps the state of its last show, so the dot can change only after it asks again.
    await show(tab)
    expect(tab.page.state.user.hasMessage).toBe(false)
  })

  it("changes the password with a code sent to the account's number", async () => {
    const page = open('pages/user/anquan_mm', changePassword)
    await page.page.onLoad({ id: demoMobiles.buyer })
    page.page.sendCode()
    await page.fake.settle()
    // `sendCode` is not awaited; the request has to settle before the server's SMS stub holds a
    // code for this number.
    const code = server.sms.lastCode!(demoMobiles.buyer)!
    await page.page.submit({ password: 'pasture99', code })
    expect(page.fake.toastTexts()).toEqual(['密码修改成功'])
    // Logging in with the new password shows that the server stored it, which the toast alone
    // would not.
    await expect(loginToken(server.app, demoMobiles.buyer, 'pasture99')).resolves.toBeTruthy()
  })

  it('saves 广东省 广州市 by server ids and the tab shows them; a new avatar without "完成" changes nothing', async () => {
    // This editor uploads an avatar but never saves. Its own state shows the uploaded address,
    // while the tab, loading from the server, still gets the default picture.
    const left = open('pages/user/bianji', profileEditor)
    await left.page.onLoad()
    await left.page.changeAvatar()
    expect(left.page.state.user.avatar).toMatch(/^\/wx\/storage\/fetch\//)
    const tab = open('pages/user/user', meTab)
    await show(tab)
    expect(tab.page.state.user.avatar).toBe('/static/avatar.png')

    const editor = open('pages/user/bianji', profileEditor)
    await editor.page.onLoad()
    editor.page.chooseGender(1)
    // Three levels are handed over as the picker gives them; the profile line below shows the
    // province and city and leaves out 天河区.
    editor.page.getRegions([
      { code: '44', name: '广东省' },
      { code: '4401', name: '广州市' },
      { code: '440106', name: '天河区' },
    ])
    await editor.page.save()
    expect(editor.fake.toastTexts()).toEqual(['保存成功'])
    await show(tab)
    // Gender 1 reads as 女, and the parts are separated by em spaces (U+2003), which an ordinary
    // space would not match.
    expect(profileLine(tab.page.state.user, tab.page.state.integral)).toBe(
      '性别：女\u2003地区：广东省广州市\u2003积分：500',
    )
  })
})
