/*
 * Drives the app on a simulated phone through the elder version, the shop finder, an article page
 * and reading aloud. Each case opens its own phone on one shared browser and closes that phone's
 * context at its end, so nothing a case leaves in the phone's store reaches the next. Where a text
 * depends on the server's data, the case fetches the same data with publicGet and compares the
 * page with it.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasBrowser, launch, phone } from './fixtures/phone'
import { publicGet } from './fixtures/mall'

/**
 * Reads the class once and does not wait, so a caller that has just tapped something wraps it in
 * expect.poll.
 */
const elderDrawn = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('host-elder'))

describe.runIf(hasBrowser())('长辈版 and what an older farmer reads', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launch()
  })
  // The optional call matters when launch fails: browser is then still undefined, and the hook
  // must not add an error of its own.
  afterAll(async () => browser?.close())

  it('is offered once at the first start, switched on there, and switched off again on the me tab', async () => {
    const page = await phone(browser, { elderOffer: true })
    await page.goto('/#/pages/index/index')
    const dialog = page.locator('.host-dialog')
    await expect.poll(() => dialog.locator('.host-dialog-content').textContent()).toBe('是否切换到长辈版？')
    expect(await dialog.locator('button').allTextContents()).toEqual(['暂不', '切换'])
    await dialog.locator('.host-dialog-confirm').click()
    await expect.poll(() => elderDrawn(page)).toBe(true)
    // body text of 18 px at least, and the carousel does not turn by itself
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))).toBeGreaterThanOrEqual(18)
    const slide = () => page.locator('.van-swipe__track').first().getAttribute('style')
    const before = await slide()
    // That something stays still cannot be polled for, so the case waits a fixed time and compares
    // the track's inline style before and after. Shortening the wait below one turn of the
    // carousel would let a turning one pass.
    await page.waitForTimeout(5600)
    expect(await slide()).toBe(before)

    await page.reload()
    // count and evaluate answer at once. Without waiting for the home page to be drawn, a count of
    // 0 dialogs would also hold for a page that is still empty.
    await page.locator('.home-elder').waitFor()
    expect(await elderDrawn(page)).toBe(true)
    expect(await page.locator('.host-dialog').count()).toBe(0)
    await page.locator('.host-tabbar').getByText('我的', { exact: true }).click()
    const row = page.locator('.elder-row').locator('visible=true')
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true')
    await row.click()
    await expect.poll(() => elderDrawn(page)).toBe(false)
    await page.context().close()
  })

  it('lists the shops of the area chosen last when the phone gives no position, and offers 开启定位', async () => {
    const page = await phone(browser)
    // The server's list has the order of the tabs: nth(1) counts from zero, so the second tab is
    // tapped and areas[1] is the name expected after the restart.
    const areas = await publicGet<string[]>('/wx/dealer/getAreaList')
    await page.goto('/#/pages/index/gudong')
    await page.locator('.finder-tab').nth(1).click()
    await page.locator('.location-retry').waitFor()
    await expect.poll(() => page.locator('.finder-row').count()).toBeGreaterThan(0)
    // The added query makes this a different document address, so the page loads anew. A change in
    // the hash alone would stay in the running app and prove nothing about what was remembered.
    await page.goto('/?again#/pages/index/gudong')
    await expect.poll(() => page.locator('.finder-tab.on').textContent()).toBe(areas[1])
    expect(await page.locator('.location-none').textContent()).toContain('开启定位')
    expect(await page.locator('.finder-distance').count()).toBe(0)
    await page.context().close()
  })

  it('shows an article with its title and date on the band', async () => {
    const page = await phone(browser)
    const { article } = await publicGet<{ article: { title: string } }>('/wx/article/detail?id=1')
    await page.goto('/#/pages/index/jishu_det?id=1')
    await expect.poll(() => page.locator('.adet-title').textContent()).toBe(article.title)
    // The pattern is anchored only at the start, so a time after the date is accepted.
    expect(await page.locator('.adet-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}/)
    await page.context().close()
  })

  it('reads an article aloud with a Chinese voice and stops when the page is left; no voice, no 朗读', async () => {
    const page = await phone(browser)
    // the phone's speech engine, with one Chinese voice, recording what it is told
    await page.addInitScript(() => {
      // The init script runs in every new document before the page's own scripts, so the app finds
      // this engine from its first line. The log lives as long as the document does.
      const log: string[] = []
      const voice = { lang: 'zh-CN', name: '婷婷' }
      Object.assign(window, {
        __speech: log,
        SpeechSynthesisUtterance: class {
          voice?: unknown
          lang = ''
          rate = 1
          constructor(public text: string) {}
        },
      })
      // speechSynthesis is a read-only property of window, so it has to be defined anew instead of
      // assigned like the two above.
      Object.defineProperty(window, 'speechSynthesis', {
        value: {
          getVoices: () => [voice],
          // Only the first six characters are logged; the expectation below cuts the article's
          // title in the same way.
          speak: (u: { text: string; lang: string }) => log.push(`speak ${u.lang} ${u.text.slice(0, 6)}`),
          cancel: () => log.push('cancel'),
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        },
      })
    })
    const { article } = await publicGet<{ article: { title: string } }>('/wx/article/detail?id=1')
    // The home page is opened first so that the back button has a page to return to. The second
    // goto changes only the hash, which keeps the same document and its log.
    await page.goto('/#/pages/index/index')
    await page.goto('/#/pages/index/jishu_det?id=1')
    const speech = () => page.evaluate(() => (window as unknown as { __speech: string[] }).__speech.slice())
    await page.locator('.read-aloud').locator('visible=true').click()
    await expect.poll(speech).toEqual([`cancel`, `speak zh-CN ${article.title.slice(0, 6)}`])
    await page.locator('.host-navbar-back').locator('visible=true').click()
    // The last entry was the speak one until now, so a cancel at the end can only come from
    // leaving the page.
    await expect.poll(async () => (await speech()).at(-1)).toBe('cancel')
    await page.context().close()

    // A second phone without the init script, so the page meets the browser's own speech engine.
    // The title is awaited first, since the count of 0 would also hold before the article is
    // drawn.
    const mute = await phone(browser)
    await mute.goto('/#/pages/index/jishu_det?id=1')
    await mute.locator('.adet-title').waitFor()
    expect(await mute.locator('.read-aloud').count()).toBe(0)
    await mute.context().close()
  })
})
