/*
 * Follows one question from the expert page into the database, through the staff command line and
 * back to the farmer's own pages. Both tests share the page, the random question text and the
 * expert's name, so the second needs the first to have run. The staff commands run as a separate
 * process on the database file the server uses.
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { logIn, registerFarmer, sessionGet } from './fixtures/mall'
import { hasBrowser, launch, phone } from './fixtures/phone'
import { expectRoute, expectToastAfter, shown, toastMark } from './fixtures/purchase'

/** What staff type: `npm run questions -- …` against the journeys' server. */
const questions = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/questions.ts', ...args], {
    env: { ...process.env, DATA_DIR: path.dirname(inject('dbFile')) },
    encoding: 'utf8',
  })

/**
 * Takes the newest row with this text. Without a match the result is undefined despite the cast,
 * so the question must be stored first.
 */
const questionId = (content: string) => {
  const db = new Database(inject('dbFile'), { readonly: true })
  try {
    return db
      .prepare('SELECT id FROM feedbacks WHERE content = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(content) as number
  } finally {
    // Closes the connection even when the query throws.
    db.close()
  }
}

describe.runIf(hasBrowser())('a farmer asks an expert and reads the answer', () => {
  let browser: Browser
  let page: Page
  const content = `母猪产后不吃食怎么办 ${Math.floor(Math.random() * 1e6)}`
  const answerText = '先量体温，多给温水，注意保温'
  let expertName = ''

  // The badge check later expects exactly 1, so it relies on a farmer with no other unseen answer.
  beforeAll(async () => {
    browser = await launch()
    page = await phone(browser)
    await page.goto('/')
    await logIn(page, await registerFarmer())
  })
  afterAll(async () => browser?.close())

  const meRow = (text: string) => shown(page, '.me-row').filter({ hasText: text })
  const openMe = async () => {
    await page.goto('/#/pages/user/user')
    await expectRoute(page, 'pages/user/user')
  }

  it('asks from an expert page with the expert named', async () => {
    await page.locator('.host-tabbar').getByText('咨询', { exact: true }).click()
    await shown(page, '.expert-row').first().click()
    await expectRoute(page, 'pages/zixun/zixun_det')
    // Kept for the next test, which looks for the same name on the question's card.
    expertName = (await shown(page, '.zdet-name').textContent()) ?? ''
    await shown(page, '.ask-expert-button').click()
    await expectRoute(page, 'pages/zixun/wenzhuanjia')
    expect(await shown(page, '.ask-expert').textContent()).toBe(`向专家 ${expertName} 提问`)
    await shown(page, '.fform-text').fill(content)
    const mark = await toastMark(page)
    await shown(page, '.fform-submit').click()
    await expectToastAfter(page, mark, '留言成功，专家会尽快回复您')
    await expectRoute(page, 'pages/zixun/zixun_det')
    // Without arguments the command prints questions, which proves this one was stored; a failing
    // command throws and fails the test.
    expect(questions()).toContain(content)
  })

  it('shows the question as 待回复 under 我的提问, then staff answer it and the me tab badges the answer and the message', async () => {
    await openMe()
    await meRow('我的提问').click()
    await expectRoute(page, 'pages/user/tiwen')
    const card = shown(page, '.question').filter({ hasText: content })
    await expect.poll(() => card.locator('.question-state').textContent()).toBe('待回复')
    expect(await card.locator('.question-expert').textContent()).toBe(`向专家 ${expertName} 提问`)

    // Read before the answer is given, so the count shown afterwards can be checked as one more,
    // whatever it was.
    const { unreadCount } = await sessionGet<{ unreadCount: number }>(page, '/wx/auth/info')
    // The command blocks until its process ends, so the answer has been handed in before the page
    // goes back.
    questions('answer', String(questionId(content)), answerText)
    await page.goBack()
    await expectRoute(page, 'pages/user/user')
    await expect.poll(() => meRow('我的提问').locator('.count-badge').textContent()).toBe('1')
    await expect.poll(() => shown(page, '.me-msg-count').textContent()).toBe(String(unreadCount + 1))

    await meRow('我的提问').click()
    await expect.poll(() => card.locator('.question-state').textContent()).toBe('已回复')
    // Comparing the whole list also rules out a second answer on the card.
    expect(await card.locator('.question-answer-text').allTextContents()).toEqual([answerText])
    await page.goBack()
    await expectRoute(page, 'pages/user/user')
    // Opening the list marks the answer as seen: the badge must vanish altogether, not show 0.
    await expect.poll(() => meRow('我的提问').locator('.count-badge').count()).toBe(0)
  })
})
