import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type FakeHostOptions } from '@/host/fake'
import { pageContext } from '@/common/page'
import { setup as loginSetup } from './login'

const session = { token: 'tok-1', userInfo: { nickName: '张三' } }

function openLoginPage(options: Partial<FakeHostOptions> = {}) {
  const fake = createFakeHost({ route: 'pages/login/login', ...options })
  fake.host.nav.push('/pages/login/login')
  fake.navs.length = 0
  const page = loginSetup(pageContext(fake.host))
  return { fake, page }
}

describe('login page', () => {
  it('prefills the last mobile and password, and nothing on a fresh device', async () => {
    const used = openLoginPage({
      storage: new Map([['pwd', { mobile: '13800000001' }]]),
      secrets: new Map([['pwd', 'buyer123']]),
    })
    await used.page.onLoad()
    expect([used.page.state.Mobile, used.page.state.Password]).toEqual(['13800000001', 'buyer123'])
    const fresh = openLoginPage()
    await fresh.page.onLoad()
    expect([fresh.page.state.Mobile, fresh.page.state.Password]).toEqual(['', ''])
  })

  it('stores the session, the mobile and the password, then goes back', async () => {
    const { fake, page } = openLoginPage({ respond: () => reply(0, session, '登录成功') })
    await page.login({ mobile: '13800000009', password: 'new-secret' })
    await fake.clock.advance(0)
    expect(fake.toasts).toEqual([{ text: '登录成功', duration: 1000 }])
    expect(fake.storage.get('User')).toEqual(session)
    expect(fake.storage.get('pwd')).toEqual({ mobile: '13800000009' })
    expect(fake.secrets.get('pwd')).toBe('new-secret')
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it.each([
    [
      'a page',
      { redirect: 'pages/user/dindan_det1?id=5' },
      { kind: 'redirect', route: 'pages/user/dindan_det1', query: { id: '5' } },
    ],
    ['a tab', { redirect: 'pages/user/user' }, { kind: 'switchTab', route: 'pages/user/user' }],
  ])('opened by the gate for an address of %s, leads there instead of back', async (_, query, nav) => {
    const { fake, page } = openLoginPage({ respond: () => reply(0, session, '登录成功') })
    await page.onLoad(query)
    await page.login({ mobile: '13800000009', password: 'new-secret' })
    await fake.clock.advance(0)
    expect(fake.navs).toEqual([nav])
  })

  it('goes back only once the session write completed, and stays when it failed', async () => {
    let finish!: (done: boolean) => void
    const write = new Promise<boolean>((resolve) => (finish = resolve))
    const { fake, page } = openLoginPage({
      respond: () => reply(0, session, '登录成功'),
      storageWrite: (key) => (key === 'User' ? write : true),
    })
    const login = page.login({ mobile: '13800000009', password: 'new-secret' })
    await fake.clock.advance(0)
    expect(fake.navs).toEqual([])
    finish(true)
    await login
    await fake.clock.advance(0)
    expect(fake.navs).toEqual([{ kind: 'back' }])

    const failing = openLoginPage({
      respond: () => reply(0, session, '登录成功'),
      storageWrite: (key) => key !== 'User',
    })
    await failing.page.login({ mobile: '13800000009', password: 'new-secret' })
    await failing.fake.clock.advance(0)
    expect(failing.fake.storage.has('User')).toBe(false)
    expect(failing.fake.navs).toEqual([])
  })

  it('stays with the form filled when the server refuses', async () => {
    const { fake, page } = openLoginPage({ respond: () => reply(700, undefined, '账号或密码错误') })
    await page.login({ mobile: '13800000001', password: 'wrong' })
    await fake.clock.advance(0)
    expect(fake.toastTexts()).toEqual(['账号或密码错误'])
    expect(fake.storage.has('User')).toBe(false)
    expect(fake.navs).toEqual([])
  })

  it('registers with the record as JSON text, then logs in with the same mobile and password', async () => {
    const { fake, page } = openLoginPage({
      respond: (req) =>
        req.url.endsWith('/register') ? reply(0, undefined, '注册成功') : reply(0, session, '登录成功'),
    })
    const form = {
      mobile: '13900000000',
      username: '李四',
      password: 'abc123',
      repeatPassword: 'abc124',
      code: '654321',
    }
    await page.register(form)
    await fake.clock.advance(0)
    expect(fake.toastTexts()).toEqual(['注册成功', '登录成功'])
    expect(JSON.parse(fake.requests[0].body!)).toEqual(form)
    expect(JSON.parse(fake.requests[1].body!)).toEqual({ mobile: '13900000000', password: 'abc123' })
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('sends the code for the registration mobile typed so far', async () => {
    const { fake, page } = openLoginPage({ respond: () => reply(0) })
    page.ponechange('1390000')
    page.ponechange('13900000000')
    page.sendCode()
    expect(JSON.parse(fake.requests[0].body!)).toEqual({ mobile: '13900000000', type: 0 })
  })
})
