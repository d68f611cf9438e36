/*
 * Drives two browser journeys through the app: a new account that registers, edits its profile,
 * reads its messages and changes its password and phone number, and a seeded dealer who reaches
 * the dealer page from the "me" tab. The tests of the first journey share one page and one account
 * and must run in order, since later ones expect the nickname, password and login state that
 * earlier ones leave. The helpers find their place by the location hash and by visible text,
 * because a page that was left can stay in the document. Both journeys are skipped when no browser
 * is found.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectToast, hasBrowser, launch, newMobile, phone, routeOf, smsCode, toasts } from './fixtures/phone'
import { logIn } from './fixtures/mall'

/** The seeded dealer, who owns a shop. */
const dealer = { mobile: '13800000003', password: 'dealer123' }

describe.runIf(hasBrowser())('a farmer makes the "me" tab his own', () => {
  let browser: Browser
  let page: Page
  const mobile = newMobile()
  // The account moves to this number in the last test of the journey; until then it belongs to
  // nobody here.
  const secondMobile = newMobile()
  // Holds the account's current password. The password test reassigns it, and the phone number
  // test then reads the new value for its form and its login.
  let password = 'farm2024'

  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
  })
  // If the launch failed, browser was never assigned; the optional call keeps this hook from
  // adding a second error.
  afterAll(async () => browser?.close())

  // The same words can also sit on hidden pages that are still in the document, so hidden matches
  // are dropped before the first one is taken.
  const visible = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
  // The route is handed over as an argument because the function runs inside the browser and
  // cannot see this closure. The query is cut off first, so `#/pages/user/user?a=1` still counts
  // as `pages/user/user`.
  const expectRoute = (route: string) =>
    page.waitForFunction((r) => location.hash.split('?')[0] === `#/${r}`, route, { timeout: 10_000 })
  const openMe = () => page.locator('.host-tabbar').getByText('我的', { exact: true }).click()
  const profileLine = () => page.locator('.me-line').textContent()

  async function sendCodeIn(form: ReturnType<Page['locator']>) {
    await page.waitForTimeout(1100) // the demo server here allows a new code to a number after one second
    await form.locator('.account-code-btn').click()
    // The label changes once the tap has been taken up; callers ask for the code only after that.
    await expect.poll(() => form.locator('.account-code-btn').textContent()).not.toBe('发送验证码')
  }

  /** Logs out on the account page; opening "我的" then leads to the login page exactly once, prefilled with the last login. */
  async function logOutAndReturn(lastLogin: string) {
    await visible('退出登录').click()
    await page.locator('.host-dialog-confirm').click()
    await expectRoute('pages/index/index')
    // Toasts from earlier steps are still in the list, so its length is noted here and only what
    // comes after it is compared below.
    const shownBefore = (await toasts(page)).length
    await openMe()
    await expectRoute('pages/login/login')
    // A second redirect or a repeated toast would come late; without this pause the checks below
    // could pass before it shows.
    await page.waitForTimeout(2500)
    expect(routeOf(page)).toBe('pages/login/login')
    // every live page stays in the document: one login page was opened, not two
    expect(await page.locator('.login').count()).toBe(1)
    expect((await toasts(page)).slice(shownBefore)).toEqual(['请登录'])
    await expect.poll(() => page.locator('form:visible input[name=mobile]').inputValue()).toBe(lastLogin)
  }

  // Expects the login page to be open already, as logOutAndReturn leaves it, and ends on the
  // profile tab. The mobile field may be prefilled; fill replaces its content.
  async function logInHere(account: { mobile: string; password: string }) {
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(account.mobile)
    await form.locator('input[name=password]').fill(account.password)
    await form.getByRole('checkbox').check()
    await form.getByText('登录', { exact: true }).click()
    await expectToast(page, '登录成功')
    await expectRoute('pages/user/user')
  }

  it('opens "我的", registers at the login gate and comes back to the profile', async () => {
    await page.goto('/')
    await visible('产品搭配').waitFor()
    await openMe()
    await expectRoute('pages/login/login')
    await visible('注册').click()
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(mobile)
    await form.locator('input[name=username]').fill('新农户')
    await form.locator('input[name=password]').fill(password)
    await form.locator('input[name=repeatPassword]').fill(password)
    await form.getByText('发送验证码').click()
    // The code is fetched only after the button has left its initial label, so the request is
    // under way by then. No pause is needed first, as this is the number's first code.
    await expect.poll(() => form.locator('.login-code-btn').textContent()).not.toBe('发送验证码')
    await form.locator('input[name=code]').fill(await smsCode(mobile))
    await form.getByRole('checkbox').check()
    await form.getByText('确定注册').click()
    await expectToast(page, '登录成功')
    await expectRoute('pages/user/user')
    await expect.poll(() => page.locator('.me-name').textContent()).toBe('新农户')
    expect(await profileLine()).toBe('性别：男\u2003地区：\u2003积分：0')
  })

  it('edits nickname, gender, avatar and region, and sees them on the tab after "完成"', async () => {
    await page.locator('[aria-label=编辑资料]').click()
    await expectRoute('pages/user/bianji')
    await expect.poll(() => page.locator('input[name=nickname]').inputValue()).toBe('新农户')
    expect(await page.locator('.profile-region').textContent()).toBe('请选择地区-')
    await page.locator('input[name=nickname]').fill('王大姐')
    await visible('性别').click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => visible('女').isVisible()).toBe(true)
    // Listening starts before the tap; a chooser that opened before anyone waited for it would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await visible('更换头像').click()
    await (await chooser).setFiles('app/static/goods1.png')
    // The address changes to a storage path when the upload has finished, so the form is not saved
    // with the old picture.
    await expect.poll(() => page.locator('.profile-avatar img').getAttribute('src')).toMatch(/^\/wx\/storage\/fetch\//)
    await page.locator('.profile-region').click()
    // Nothing is scrolled in the picker: confirming takes the region it opens with, which the next
    // check spells out.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => page.locator('.profile-region').textContent()).toBe('广东省 广州市 白云区')
    await page.locator('.host-navbar-text', { hasText: '完成' }).click()
    await expectToast(page, '保存成功')
    await expectRoute('pages/user/user')
    await expect.poll(() => page.locator('.me-name').textContent()).toBe('王大姐')
    // The tab joins province and city without a space and leaves out the district, unlike the
    // form, which showed all three parts.
    expect(await profileLine()).toBe('性别：女\u2003地区：广东省广州市\u2003积分：0')
    expect(await page.locator('.me-avatar-pic').getAttribute('src')).toMatch(/^\/wx\/storage\/fetch\//)
  })

  it('reads the messages, and their count is gone on the next show', async () => {
    await expect.poll(() => page.locator('.me-msg-count').textContent()).toBe('1')
    await page.locator('[aria-label=系统消息]').click()
    await expectRoute('pages/user/xitong')
    await visible('【冬季养殖防寒提醒】').waitFor()
    await expect.poll(() => page.locator('.message-text').first().textContent()).toContain('圈舍保温')
    await page.goBack()
    await expectRoute('pages/user/user')
    // Both the number and the plain dot must be gone; polling leaves time for the tab to refresh
    // after going back.
    await expect.poll(() => page.locator('.me-msg-count, .me-dot').count()).toBe(0)
  })

  it("changes the password with a code sent to the account's number and logs in with it", async () => {
    await visible('账号与安全').click()
    await expectRoute('pages/user/anquan')
    await expect.poll(() => page.locator('.security-value').textContent()).toBe(mobile)
    await visible('修改登录密码').click()
    await expectRoute('pages/user/anquan_mm')
    const form = page.locator('form:visible')
    // Reassigned before the form is filled, so that the form, the login below and the next test
    // use the same value.
    password = 'pasture99'
    await form.locator('input[name=password]').fill(password)
    await sendCodeIn(form)
    await form.locator('input[name=code]').fill(await smsCode(mobile))
    await form.getByText('确定').click()
    await expectToast(page, '密码修改成功')
    await expectRoute('pages/user/anquan')
    await logOutAndReturn(mobile)
    await logInHere({ mobile, password })
    await expect.poll(() => page.locator('.me-name').textContent()).toBe('王大姐')
  })

  it('changes the phone number and logs in with the new one', async () => {
    await visible('账号与安全').click()
    await visible('修改手机号码').click()
    await expectRoute('pages/user/anquan_hb')
    const form = page.locator('form:visible')
    await form.locator('input[name=mobile]').fill(secondMobile)
    await form.locator('input[name=password]').fill(password)
    // The code goes to the number typed into the form, so it is read for secondMobile below and
    // not for the account's old number.
    await sendCodeIn(form)
    await form.locator('input[name=code]').fill(await smsCode(secondMobile))
    await form.getByText('确定').click()
    await expectToast(page, '手机号修改成功')
    await expectRoute('pages/user/anquan')
    await expect.poll(() => page.locator('.security-value').textContent()).toBe(secondMobile)
    // The prefill is still the old number: it was the one typed at the last login, and changing
    // the number in the account does not alter that.
    await logOutAndReturn(mobile)
    await logInHere({ mobile: secondMobile, password })
    // The same profile under the new number shows that the account was kept and not created anew.
    await expect
      .poll(() => page.locator('.me-line').textContent())
      .toBe('性别：女\u2003地区：广东省广州市\u2003积分：0')
  })
})

describe.runIf(hasBrowser())('the demo dealer finds the way into the back office', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
  })
  afterAll(async () => browser?.close())

  it('sees the dealer entry on "我的" and follows it', async () => {
    await page.goto('/')
    await logIn(page, dealer)
    // Registered before the tap, since the answer could otherwise arrive before anyone listens for
    // it.
    const shop = page.waitForResponse((res) => res.url().includes('/wx/dealer/findByUserId'))
    await page.locator('.host-tabbar').getByText('我的', { exact: true }).click()
    await shop
    await expect.poll(() => page.locator('.me-name').textContent()).toBe('李总农资')
    // a tap before the shop query's answer has been read does nothing, so it is tapped until it leads on
    const opened = () => routeOf(page) === 'pages/JXS/wode'
    await expect
      .poll(async () => {
        // The route is checked before each tap, so no further tap is tried once the dealer page is
        // open. A tap that has not led on yet returns false, and the poll goes round again.
        if (!opened()) await page.getByText('经销商入口', { exact: true }).click()
        return opened()
      })
      .toBe(true)
  })
})
