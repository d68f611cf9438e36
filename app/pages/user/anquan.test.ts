import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '../../host/fake'
import { pageContext, type PageContext } from '../../common/page'
import { held, scripted, sentTo } from '../../common/testing/server'
import { setup as security } from './anquan'
import { setup as changeMobile } from './anquan_hb'
import { setup as changePassword } from './anquan_mm'

const account = (mobile: string) => reply(0, { nickName: '老王', mobile, gender: 1, integral: 0, userLevel: 0, hasMessage: false })

function open<P>(route: string, setup: (ctx: PageContext) => P, answers: Parameters<typeof scripted>[0], confirm = true) {
  const fake = createFakeHost({ route, respond: scripted(answers), confirm })
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('account and security', () => {
  it('passes the account\'s number, as the server has it on every show, to both change pages', async () => {
    const { fake, page } = open('pages/user/anquan', security, { '/wx/auth/info': account('13800000001') })
    page.onLoad({ id: '13800000001' })
    page.onShow()
    await fake.clock.advance(0)
    page.changeMobile()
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
    const { fake, page } = open('pages/user/anquan', security, {}, false)
    fake.storage.set('User', { token: 't' })
    await page.logOut()
    expect([fake.storage.has('User'), fake.navs, fake.requests]).toEqual([true, [], []])
  })
})

describe('change of mobile number', () => {
  const form = { mobile: '13922223333', password: 'buyer123', code: '123456' }

  it('sends the code to the new number typed so far, as a parameter record', async () => {
    const { fake, page } = open('pages/user/anquan_hb', changeMobile, { '/wx/auth/regCaptcha': reply(0) })
    page.ponechange('139')
    page.ponechange('13922223333')
    page.sendCode()
    expect(sentTo(fake, '/wx/auth/regCaptcha')).toEqual([{ mobile: '13922223333', type: 0 }])
  })

  it('sends the form once, shows the answer and goes back 1000 ms after success', async () => {
    const pending = held()
    const { fake, page } = open('pages/user/anquan_hb', changeMobile, { '/wx/auth/resetPhone': () => pending.promise })
    const first = page.submit(form)
    void page.submit(form)
    pending.answer(0, undefined, '手机号修改成功')
    await first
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
    const { fake, page } = open('pages/user/anquan_hb', changeMobile, { '/wx/auth/resetPhone': reply(errno, undefined, errmsg) })
    await page.submit(form)
    await fake.clock.advance(2000)
    expect([fake.toastTexts(), fake.navs]).toEqual([[errmsg], navs])
    await page.submit(form)
    expect(sentTo(fake, '/wx/auth/resetPhone')).toHaveLength(2)
  })
})

describe('change of password', () => {
  it('sends the code to the account\'s number as the server has it, never to the one in the address', async () => {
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

  it('sends no code before the account\'s number is known, nor without a session', async () => {
    const pending = held()
    const { fake, page } = open('pages/user/anquan_mm', changePassword, { '/wx/auth/info': () => pending.promise, '/wx/auth/regCaptcha': reply(0) })
    const loading = page.onLoad({ id: '13800000001' })
    page.sendCode()
    pending.answer(501, undefined, '请登录')
    await loading
    page.sendCode()
    await fake.clock.advance(2000)
    expect([sentTo(fake, '/wx/auth/regCaptcha'), page.state.codetxt]).toEqual([[], '发送验证码'])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
