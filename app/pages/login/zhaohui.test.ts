/*
 * Checks the password recovery page on a fake host, from the typed fields through the request to
 * the toast and the navigation. The page compares the passwords typed through `input`, but sends
 * the values of the form given to `submit`, so a test sets the two separately. The clock is
 * advanced by hand to pin the delays.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { setup as recoverSetup } from './zhaohui'

describe('password recovery', () => {
  function openRecovery(respond = () => reply(0, undefined, '密码已重置')) {
    const fake = createFakeHost({ route: 'pages/login/zhaohui', respond })
    return { fake, page: recoverSetup(pageContext(fake.host)) }
  }
  const form = { mobile: '13800000001', password: 'n3w-pass', code: '123456' }

  it('refuses two different passwords without a request', async () => {
    const { fake, page } = openRecovery()
    // These differ from each other, which alone stops the submit; the form passed below is
    // complete.
    page.input('newPassword', 'a')
    page.input('repeatedPassword', 'b')
    await page.submit(form)
    expect(fake.toasts).toEqual([{ text: '两次密码输入不一致', duration: 1000 }])
    expect(fake.requests).toEqual([])
  })

  it('sends equal passwords, even empty ones, and goes back 1000 ms after success', async () => {
    const { fake, page } = openRecovery()
    // Nothing was typed, so both password fields are '' and count as equal.
    await page.submit(form)
    expect(JSON.parse(fake.requests[0].body!)).toEqual({ code: '123456', password: 'n3w-pass', mobile: '13800000001' })
    expect(fake.toasts).toEqual([{ text: '密码已重置', duration: 2000 }])
    // One millisecond short of the delay nothing may have moved; the next one brings the
    // navigation.
    await fake.clock.advance(999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('shows the refusal once and stays; a 501 opens the login page after 2000 ms', async () => {
    const refused = openRecovery(() => reply(700, undefined, '验证码错误'))
    await refused.page.submit(form)
    // Well past the 1000 ms after which a success would go back.
    await refused.fake.clock.advance(3000)
    expect(refused.fake.toastTexts()).toEqual(['验证码错误'])
    expect(refused.fake.navs).toEqual([])
    const gated = openRecovery(() => reply(501, undefined, '请登录'))
    await gated.page.submit(form)
    await gated.fake.clock.advance(2000)
    expect(gated.fake.toastTexts()).toEqual(['请登录'])
    expect(gated.fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
