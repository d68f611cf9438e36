/*
 * Takes a new farmer from the home tab through registration by SMS code to a recovered password.
 * All cases share one page and one mobile number and build on each other: the number registered at
 * the cart's login is the one the login form must remember, and the one whose password is then
 * replaced. Running a later case alone would leave it without the account. Taps are followed by
 * waits on the hash or on a toast, since the app changes its route without loading a new document.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { expectToast, hasBrowser, launch, newMobile, phone, routeOf, smsCode } from './fixtures/phone'

describe.runIf(hasBrowser())('a new farmer opens the app, registers, recovers the password', () => {
  let browser: Browser
  let page: Page
  const mobile = newMobile()

  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
  })
  afterAll(async () => browser?.close())

  // Earlier pages may still be in the document while hidden, so the helper takes the first match
  // that is visible.
  const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()

  it('shows the home tab: banners with dots, the eight entries, hot goods and the FAQ titles', async () => {
    await page.goto('/')
    // isVisible answers at once, so this wait lets the page be drawn before the labels are checked
    // one after another.
    await visible('产品搭配').waitFor()
    for (const label of [
      '养殖品种',
      '产品商城',
      '技术讲座',
      '案例分享',
      '股东店铺',
      '养殖咨询',
      '行业信息',
      '关于Ostrivo',
    ]) {
      await expect(visible(label).isVisible()).resolves.toBe(true)
    }
    await page.locator('.home-banner .banner-img').first().waitFor()
    const dots = await page.locator('.home-banner .banner-dot').count()
    // At least two dots prove that there are several banners; exactly one of them may be marked as
    // current.
    expect(dots).toBeGreaterThan(1)
    expect(await page.locator('.home-banner .banner-dot.on').count()).toBe(1)
    const prices = await page.locator('.home-goods-price').allTextContents()
    // Both texts must occur among the prices, in any order and with others beside them. They are
    // compared as written, so "￥30.5" would not match "￥30.50".
    expect(prices).toEqual(expect.arrayContaining(['￥30.00', '￥30.5']))
    await page.locator('.home-faq-title').first().waitFor()
    expect(await page.locator('.home-faq-title').count()).toBeGreaterThan(1)
  })

  it('browser back is back', async () => {
    await visible('股东店铺').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/gudong'))
    await page.goBack()
    // Waits for the shop page to leave the hash before looking at the home tab, as goBack within
    // one document only moves the history.
    await page.waitForFunction(() => !location.hash.includes('gudong'))
    await expect(visible('产品搭配').isVisible()).resolves.toBe(true)
  })

  it('is sent to login by the cart, registers with an SMS code and comes back', async () => {
    await page.locator('.host-tabbar').getByText('购物车', { exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('pages/login/login'), undefined, { timeout: 10_000 })
    await visible('注册').click()
    // The locator is looked up again at every use, so it means whichever form is visible at that
    // moment.
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(mobile)
    await form.locator('input[name=username]').fill('新农户')
    await form.locator('input[name=password]').fill('farm2024')
    await form.locator('input[name=repeatPassword]').fill('farm2024')
    await form.getByText('发送验证码').click()
    // The button's text changes when the countdown begins, which shows that the tap was taken up.
    await expect.poll(() => form.locator('.login-code-btn').textContent()).not.toBe('发送验证码')
    await form.locator('input[name=code]').fill(await smsCode(mobile))
    await form.getByRole('checkbox').check()
    await form.getByText('确定注册').click()
    await expectToast(page, '注册成功')
    // No login form is filled in between: the registration itself logs the farmer in, and the app
    // then returns to the cart that had sent him away.
    await expectToast(page, '登录成功')
    await page.waitForFunction(() => location.hash.includes('pages/car/car'))
    expect(routeOf(page)).toBe('pages/car/car')
    // the login left the phone its device mark, which the page's scripts cannot read
    const marks = (await page.context().cookies()).filter((cookie) => cookie.name === 'ostrivo_device')
    // The list must hold exactly one such cookie. Its path means the browser sends it to the login
    // address and not with the app's other requests.
    expect(marks).toEqual([expect.objectContaining({ httpOnly: true, sameSite: 'Strict', path: '/wx/auth/login' })])
    expect(await page.evaluate(() => document.cookie)).not.toContain('ostrivo_device')
  })

  it('finds the login form prefilled with the mobile after a reload', async () => {
    await page.reload()
    await page.goto('/#/pages/login/login')
    // The goto changes only the hash, so this second reload makes the login form come from a fresh
    // start. The number can then only come from something that outlived the page.
    await page.reload()
    const field = page.locator('form:visible input[name=mobile]')
    await expect.poll(() => field.inputValue()).toBe(mobile)
  })

  it('recovers the password with a new code and logs in with it', async () => {
    await visible('忘记密码').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/zhaohui'))
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(mobile)
    await form.locator('input[name=password]').fill('pasture99')
    // The confirmation field is found by its placeholder, unlike the other fields, which are found
    // by name.
    await form.locator('input[placeholder="请输入确定新密码"]').fill('pasture99')
    // the demo server here allows a new code a second after the last: the send is repeated until it is accepted
    await page.route(
      '**/wx/auth/regCaptcha',
      async (route) => {
        // waitFor calls the function again as long as it throws, so a refusal, which arrives as an
        // errno other than 0 in the body, is turned into an error. After 5 seconds without an
        // accepted send it gives up and the case fails.
        const accepted = await vi.waitFor(
          async () => {
            const response = await route.fetch()
            const body = (await response.json()) as { errno: number; errmsg: string }
            if (body.errno !== 0) throw new Error(body.errmsg)
            return response
          },
          { timeout: 5000, interval: 200 },
        )
        // The page gets only the accepted answer and sees none of the refusals before it. The
        // route serves a single request, so later sends go straight to the server.
        await route.fulfill({ response: accepted })
      },
      { times: 1 },
    )
    // the countdown starts at the tap, so the new code is read only once the accepted send has answered
    const sent = page.waitForResponse('**/wx/auth/regCaptcha')
    await form.getByText('发送验证码').click()
    await expect.poll(() => form.locator('.recover-code-btn').textContent()).not.toBe('发送验证码')
    // The promise was made before the tap, so even a quick answer is not missed. Reading the code
    // earlier could return the one from the registration.
    await sent
    await form.locator('input[name=code]').fill(await smsCode(mobile))
    await form.getByText('立即找回').click()
    await expectToast(page, '密码修改成功')
    await page.waitForFunction(() => location.hash.includes('pages/login/login'))
    const login = page.locator('form:visible')
    // fill replaces whatever the field holds, so it does not matter here whether the form came
    // prefilled.
    await login.locator('input[name=mobile]').fill(mobile)
    await login.locator('input[name=password]').fill('pasture99')
    await login.getByRole('checkbox').check()
    await login.getByText('登录', { exact: true }).click()
    await expectToast(page, '登录成功')
    await page.waitForFunction(() => !location.hash.includes('pages/login'))
    // This login was not asked for by the cart, so it ends on the home tab.
    expect(routeOf(page)).toBe('pages/index/index')
  })
})
