/*
 * Drives the login page's setup on a fake host and checks what it leaves behind: requests, toasts,
 * stored values and navigations. `openLoginPage` builds the host and, by default, ticks the
 * agreement box, because an unticked page holds back login and registration. Most tests then
 * script the server's answer, call a page method and advance the fake clock before reading the
 * results. The last group starts unticked and follows the tap through the dialog.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type FakeHostOptions } from '@/host/fake'
import { pageContext } from '@/common/page'
import { CONSENT_KEY, POLICY_VERSION } from '@/common/consent'
import { setup as loginSetup } from './login'

/**
 * The data of a successful login answer; the page stores it whole under 'User'.
 */
const session = { token: 'tok-1', userInfo: { nickName: '张三' } }

/** The login page with the agreement box ticked, unless `ticked` is false. */
function openLoginPage({ ticked = true, ...options }: Partial<FakeHostOptions> & { ticked?: boolean } = {}) {
  const fake = createFakeHost({ route: 'pages/login/login', ...options })
  fake.host.nav.push('/pages/login/login')
  // The push above may be logged as well, so the log is emptied: `navs` then holds only what the
  // page under test does.
  fake.navs.length = 0
  const page = loginSetup(pageContext(fake.host))
  // The box starts unticked, so one toggle ticks it.
  if (ticked) page.toggleAgreement()
  return { fake, page }
}

describe('login page', () => {
  it('prefills the last mobile and password, and nothing on a fresh device', async () => {
    // The mobile lies in plain storage and the password among the secrets, both under the key
    // 'pwd'.
    const used = openLoginPage({
      storage: new Map([['pwd', { mobile: '13800000001' }]]),
      secrets: new Map([['pwd', 'buyer123']]),
    })
    await used.page.onLoad()
    expect([used.page.state.rememberedMobile, used.page.state.rememberedPassword]).toEqual(['13800000001', 'buyer123'])
    const fresh = openLoginPage()
    await fresh.page.onLoad()
    expect([fresh.page.state.rememberedMobile, fresh.page.state.rememberedPassword]).toEqual(['', ''])
  })

  it('stores the session, the mobile and the password, then goes back', async () => {
    const { fake, page } = openLoginPage({ respond: () => reply(0, session, '登录成功') })
    await page.login({ mobile: '13800000009', password: 'new-secret' })
    await fake.clock.advance(0)
    expect(fake.toasts).toEqual([{ text: '登录成功', duration: 1000 }])
    expect(fake.storage.get('User')).toEqual(session)
    // The exact match matters: a password written into this plain storage entry would fail here.
    expect(fake.storage.get('pwd')).toEqual({ mobile: '13800000009' })
    expect(fake.secrets.get('pwd')).toBe('new-secret')
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  // Each row pairs the query given to `onLoad` with the navigation expected. An ordinary page
  // replaces the login page and its `?id=5` becomes a query object, while a tab page has to be
  // reached with `switchTab`.
  it.each([
    [
      'a page',
      { redirect: 'pages/user/dindan_det1?id=5' },
      { kind: 'redirect', route: 'pages/user/dindan_det1', query: { id: '5' } },
    ],
    ['a tab', { redirect: 'pages/user/user' }, { kind: 'switchTab', route: 'pages/user/user' }],
  ])('opened by the gate for an address of %s, leads there instead of back', async (_, query, nav) => {
    const { fake, page } = openLoginPage({ respond: () => reply(0, session, '登录成功') })
    // `onLoad` must run before the login, since it keeps the query that decides where the page
    // leads afterwards.
    await page.onLoad(query)
    await page.login({ mobile: '13800000009', password: 'new-secret' })
    await fake.clock.advance(0)
    expect(fake.navs).toEqual([nav])
  })

  it('goes back only once the session write completed, and stays when it failed', async () => {
    // The promise's executor runs at once and fills this in, which the compiler can't see; hence
    // the `!`.
    let finish!: (done: boolean) => void
    const write = new Promise<boolean>((resolve) => (finish = resolve))
    const { fake, page } = openLoginPage({
      respond: () => reply(0, session, '登录成功'),
      // Only the session's write is held open; writes under other keys succeed at once.
      storageWrite: (key) => (key === 'User' ? write : true),
    })
    // Not awaited yet: the login can't end before `finish(true)`, so awaiting it here would hang
    // the test.
    const login = page.login({ mobile: '13800000009', password: 'new-secret' })
    await fake.clock.advance(0)
    expect(fake.navs).toEqual([])
    finish(true)
    await login
    await fake.clock.advance(0)
    expect(fake.navs).toEqual([{ kind: 'back' }])

    const failing = openLoginPage({
      respond: () => reply(0, session, '登录成功'),
      // The write of 'User' now reports failure, so the login ends without leaving the page.
      storageWrite: (key) => key !== 'User',
    })
    await failing.page.login({ mobile: '13800000009', password: 'new-secret' })
    await failing.fake.clock.advance(0)
    expect(failing.fake.storage.has('User')).toBe(false)
    expect(failing.fake.navs).toEqual([])
  })

  it('stays with the form filled when the server refuses', async () => {
    // A code other than 0 ends the login before anything is stored, so neither session nor
    // navigation may appear.
    const { fake, page } = openLoginPage({ respond: () => reply(700, undefined, '账号或密码错误') })
    await page.login({ mobile: '13800000001', password: 'wrong' })
    await fake.clock.advance(0)
    expect(fake.toastTexts()).toEqual(['账号或密码错误'])
    expect(fake.storage.has('User')).toBe(false)
    expect(fake.navs).toEqual([])
  })

  it('registers with the record as JSON text, then logs in with the same mobile and password', async () => {
    // One responder serves both calls: the registration succeeds without data, and the login that
    // follows gets the session.
    const { fake, page } = openLoginPage({
      respond: (req) =>
        req.url.endsWith('/register') ? reply(0, undefined, '注册成功') : reply(0, session, '登录成功'),
    })
    // The two passwords differ, so the check of the first request would notice if one field were
    // sent in place of the other.
    const form = {
      mobile: '13900000000',
      username: '李四',
      password: 'abc123',
      repeatPassword: 'abc124',
      code: '654321',
    }
    await page.register(form)
    // The registration starts the login without waiting for it, so the second request and its
    // toast need this turn of the clock.
    await fake.clock.advance(0)
    expect(fake.toastTexts()).toEqual(['注册成功', '登录成功'])
    expect(JSON.parse(fake.requests[0].body!)).toEqual({ ...form, consentVersion: POLICY_VERSION })
    // The login after a registration takes just the mobile and password from the form; username
    // and code stay out.
    expect(JSON.parse(fake.requests[1].body!)).toEqual({
      mobile: '13900000000',
      password: 'abc123',
      consentVersion: POLICY_VERSION,
    })
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('sends the code for the registration mobile typed so far', async () => {
    const { fake, page } = openLoginPage({ respond: () => reply(0) })
    // Each call replaces the whole value, and the number is read when the code is requested, so
    // the second one is sent.
    page.typeRegisterMobile('1390000')
    page.typeRegisterMobile('13900000000')
    page.sendCode()
    expect(JSON.parse(fake.requests[0].body!)).toEqual({ mobile: '13900000000', type: 0 })
  })

  describe('the agreement box', () => {
    // Holds the fields of both forms; the login picks the mobile and password out of it.
    const form = { mobile: '13800000009', username: 'li', password: 'pw1234', repeatPassword: 'pw1234', code: '1234' }

    it.each([
      ['登录', (page: ReturnType<typeof openLoginPage>['page']) => page.login(form), '/wx/auth/login'],
      ['注册', (page: ReturnType<typeof openLoginPage>['page']) => page.register(form), '/wx/auth/register'],
    ])(
      'starts unticked; %s without it asks in a dialog, and "同意并继续" sends with the version',
      async (_, tap, path) => {
        // The refusal keeps each row to a single request, as a successful registration would go on
        // to log in. Without stored consent, the consent found at the end must come from the
        // dialog.
        const { fake, page } = openLoginPage({ ticked: false, consent: false, respond: () => reply(1, null, '失败') })
        expect(page.state.agreed).toBe(false)
        await tap(page)
        // The tap's promise resolves although nothing was sent: the request waits until the farmer
        // agrees.
        expect([page.state.asking, fake.requests]).toEqual([true, []])
        await page.agreeAndContinue()
        const sent = fake.requests[0]
        expect([sent.url, JSON.parse(sent.body ?? '{}').consentVersion]).toEqual([path, POLICY_VERSION])
        // the box accepts the same texts as the consent sheet, so the new session's token may go out
        expect(fake.storage.get(CONSENT_KEY)).toEqual({ version: POLICY_VERSION, agreed: true })
      },
    )

    it('closes without sending anything when the farmer cancels, and opens both texts', async () => {
      const { fake, page } = openLoginPage({ ticked: false, consent: false })
      await page.login(form)
      page.closeAgreement()
      // Closing dropped the waiting request, so agreeing now ticks the box but sends nothing and
      // stores no consent.
      await page.agreeAndContinue()
      page.readAgreement()
      page.readPrivacy()
      expect(fake.requests).toEqual([])
      expect(fake.storage.has(CONSENT_KEY)).toBe(false)
      expect(fake.navs.map((n) => n.route)).toEqual(['pages/user/xieyi', 'pages/user/yinsi'])
    })
  })
})
