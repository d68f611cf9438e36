/*
 * Checks how a 501 answer leads to the login page and what logging out removes, using a fake host
 * that records toasts, navigations and requests. Time moves only when a test advances the fake
 * clock, so delays are checked to the millisecond. The log-out tests wrap the host in a page
 * context, because logging out also calls the server.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { CONSENT_KEY } from '@/common/consent'
import { pageContext } from './page'
import { loginGate, logOut, type GateVariant } from './session'

const answer501 = { errno: 501, errmsg: '请登录' }

describe('login gate', () => {
  it.each<[GateVariant, boolean, number | undefined, boolean]>([
    // variant, toast at once, ms until the login page, toast when the page opens
    ['gate', true, 2000, false],
    ['silent', false, 2000, false],
    ['quick', true, 1000, false],
    ['late', false, 2000, true],
    ['toast', true, undefined, false],
  ])('%s', async (variant, toastAtOnce, delay, lateToast) => {
    const fake = createFakeHost({ route: 'pages/car/car' })
    expect(loginGate(fake.host, answer501, variant)).toBe(true)
    expect(fake.toasts.length).toBe(toastAtOnce ? 1 : 0)
    if (toastAtOnce) expect(fake.toasts[0]).toMatchObject({ text: '请登录', duration: 2000 })
    // Stops one millisecond short: `quick` is checked at 999 and again at 1000. `toast` sets no
    // timer, so its 3000 ms simply outlast the longest delay of the other gates.
    await fake.clock.advance((delay ?? 3000) - 1)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    if (delay === undefined) return expect(fake.navs).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    // For `late` the count goes from 0 to 1 here, as its toast comes from the same timer that
    // opens the login page; for `gate` and `quick` it must still be 1.
    expect(fake.toasts.length).toBe(toastAtOnce || lateToast ? 1 : 0)
  })

  it('leaves other answers to the page', () => {
    const fake = createFakeHost({ route: 'pages/car/car' })
    expect(loginGate(fake.host, { errno: 0, errmsg: '' })).toBe(false)
    expect(loginGate(fake.host, { errno: 700, errmsg: '库存不足' })).toBe(false)
    // A failure carries `kind` and no `errno`, so the gate leaves it alone.
    expect(loginGate(fake.host, { kind: 'timeout', message: 'x' })).toBe(false)
  })

  it('opens one login page for two 501 answers', async () => {
    const fake = createFakeHost({ route: 'pages/user/user' })
    loginGate(fake.host, answer501)
    loginGate(fake.host, answer501, 'silent')
    // Both timers fire at 2000 ms; the second finds the login page on top and pushes nothing.
    await fake.clock.advance(2000)
    expect(fake.navs.filter((n) => n.kind === 'push')).toHaveLength(1)
  })
})

describe('log out', () => {
  it('removes the session, keeps the remembered login and shows the home tab', async () => {
    const fake = createFakeHost({ route: 'pages/user/anquan', confirm: true, respond: () => reply(0) })
    fake.storage.set('User', { token: 't' })
    fake.storage.set('pwd', { mobile: '13800000001' })
    fake.storage.set('add', { id: 3 })
    fake.storage.set('yhq', { id: 4 })
    fake.secrets.set('pwd', 'buyer123')
    await logOut(pageContext(fake.host))
    expect(fake.dialogs.confirms).toEqual(['确定退出？'])
    // The token in the header shows that the request was made before the session record was
    // removed.
    expect(fake.requests.map((r) => [r.url.replace(/^.*\/wx/, '/wx'), r.headers?.['X-Ostrivo-Token']])).toEqual([
      ['/wx/auth/logout', 't'],
    ])
    // the answer to the consent sheet stays: logging out withdraws nothing
    expect([...fake.storage.keys()].sort()).toEqual([CONSENT_KEY, 'pwd'])
    expect(fake.secrets.get('pwd')).toBe('buyer123')
    expect(fake.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index' }])
  })

  it('forgets the session when the server has no log-out operation or gives no answer', async () => {
    // The second responder never settles, so this test would hang if logging out waited for the
    // server's answer.
    for (const respond of [() => reply(404, undefined, '接口不存在'), () => new Promise<never>(() => undefined)]) {
      const fake = createFakeHost({ route: 'pages/user/anquan', confirm: true, respond })
      fake.storage.set('User', { token: 't' })
      await logOut(pageContext(fake.host))
      expect(fake.storage.has('User')).toBe(false)
      expect(fake.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index' }])
    }
  })

  // A refused confirmation returns before the first side effect, so session, requests and
  // navigation all stay untouched.
  it('does nothing on cancel', async () => {
    const fake = createFakeHost({ route: 'pages/user/anquan', confirm: false })
    fake.storage.set('User', { token: 't' })
    await logOut(pageContext(fake.host))
    expect(fake.storage.has('User')).toBe(true)
    expect(fake.requests).toEqual([])
    expect(fake.navs).toEqual([])
  })
})
