import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registry } from '../app/routes'
import { baseUrl, hasBrowser, launch, phone } from './fixtures/phone'
import { publicGet } from './fixtures/mall'
import { buyer } from './fixtures/purchase'
import { overflowsOf, scaleText, smallTargetsOf, type Overflow, type SmallTarget } from './fixtures/layout'
import { drawnFaultsOf, type DrawnFault } from './fixtures/drawn'
import { readingFaultsOf, type ElderRules, type ReadingFault } from './fixtures/reading'
import { titleBarFaultsOf, type ContrastFault } from './fixtures/contrast'

/** The demo dealer: a buyer who also owns a shop, so the back office has something to show. */
const dealer = { mobile: '13800000003', password: 'dealer123' }
/** The buyer's own order detail is drawn with the demo buyer, who has orders in every state. */
const buyerPages = ['pages/user/dindan_det1']
const shots = process.env.LAYOUT_SHOTS ?? path.join(os.tmpdir(), 'ostrivo-layout')
/** What 长辈版 promises on every page: text of 18 px, lines 1.3 apart, targets of 60 x 60 px. */
const elderRules: ElderRules = { text: 18, lineHeight: 1.3 }
const ELDER_TARGET = 60
type Fault = Overflow | DrawnFault | ReadingFault | ContrastFault | SmallTarget

/** The screens every page is drawn on; `drawn` also looks at what covers what and at the button labels. */
const modes = [
  { name: 'normal', elder: false, text: 1, width: 375, height: 740, drawn: true },
  { name: 'elder', elder: true, text: 1, width: 375, height: 740, drawn: true },
  { name: 'narrow-320', elder: false, text: 1, width: 320, height: 568, drawn: true },
  { name: 'elder-320', elder: true, text: 1, width: 320, height: 568, drawn: true },
  { name: 'phone-text-130', elder: false, text: 1.3, width: 375, height: 740, drawn: false },
]

async function token(account = dealer): Promise<string> {
  const res = await fetch(`${baseUrl()}/wx/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/** One goods in the dealer's cart, so the cart draws its lines. */
async function fillCart(user: string, goodsId: number) {
  // A cart line needs a product as well as a goods id, so the first product is looked up before
  // the line is added.
  const detail = await publicGet<{ productList: { id: number }[] }>(`/wx/goods/detail?id=${goodsId}`)
  await fetch(`${baseUrl()}/wx/cart/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Ostrivo-Token': user },
    body: JSON.stringify({ goodsId, productId: detail.productList[0].id, number: 1 }),
  })
}

/** Sample queries, so the pages that show one record show a real one. */
async function sampleQueries(user: string): Promise<Record<string, string>> {
  const home = await publicGet<{ hotGoodsList: { id: number }[] }>('/wx/home/index')
  const goods = `id=${home.hotGoodsList[0].id}`
  await fillCart(user, home.hotGoodsList[0].id)
  const shop = async <T>(path: string) =>
    ((await (await fetch(`${baseUrl()}${path}`, { headers: { 'X-Ostrivo-Token': user } })).json()) as { data: T }).data
  // the oldest on the page: the dealer's journey, which runs beside this one, ships the newest
  const toShip = (await shop<{ list: { id: number; aa: number }[] }>('/wx/dealerOrder/list?showType=2&page=1')).list.at(
    -1,
  )
  const aCase = (
    await shop<{ list: { aftersale: { id: number; orderId: number; status: number } }[] }>(
      '/wx/dealerAftersale/list?status=&page=1',
    )
  ).list.at(-1)?.aftersale
  const ownShop = await shop<{ id: number }>('/wx/dealer/findByUserId')
  const asBuyer = await token(buyer)
  const ownOrder = (
    (await (
      await fetch(`${baseUrl()}/wx/order/list?showType=0&page=1&limit=10`, { headers: { 'X-Ostrivo-Token': asBuyer } })
    ).json()) as { data: { list: { id: number }[] } }
  ).data.list[0]
  return {
    'pages/JXS/kucun': `id=${ownShop.id}`,
    ...(ownOrder ? { 'pages/user/dindan_det1': `id=${ownOrder.id}&idx=1` } : {}),
    'pages/index/gudong_det': `id=${ownShop.id}`,
    'pages/goods/goods_det': goods,
    'pages/goods/pinlun': goods,
    'pages/JXS/kucun_det': goods,
    'pages/goods/goods_list': 'id=1&txt=饲料',
    ...(toShip ? { 'pages/JXS/dindan_det1': `id=${toShip.id}&aa=1` } : {}),
    ...(aCase ? { 'pages/JXS/dindan_det2': `id=${aCase.orderId}&aa=tk${aCase.status}&zzid=${aCase.id}` } : {}),
  }
}

/** What a person sees wrong on the screen as it is: covered, stacked, split or cut texts, and 长辈版's sizes. */
async function seenFaultsOf(page: Page, elder: boolean): Promise<Fault[]> {
  return [
    ...(await drawnFaultsOf(page)),
    ...(await readingFaultsOf(page, elder ? elderRules : undefined)),
    ...(elder ? await smallTargetsOf(page, ELDER_TARGET) : []),
  ]
}

/**
 * What is drawn once the page has scrolled a little, when it can: a see-through title over the
 * text below it, and a title or back arrow that no longer stands out from what scrolled under it.
 */
async function scrolledFaultsOf(page: Page, elder: boolean): Promise<Fault[]> {
  const scrollBy = (most: number) =>
    page.evaluate((limit) => {
      const scroller = [...document.querySelectorAll('.host-scroll')].find(
        (el) => el.getBoundingClientRect().height > 0,
      )
      const by = scroller ? Math.min(limit, scroller.scrollHeight - scroller.clientHeight) : 0
      if (by < 40) return false
      scroller!.scrollTop = by
      return true
    }, most)
  if (!(await scrollBy(120))) return []
  await page.waitForTimeout(80)
  const found: Fault[] = [
    ...(await titleBarFaultsOf(page)),
    ...(await drawnFaultsOf(page)).map((fault) => ({ ...fault, fault: `${fault.fault} once scrolled` })),
    ...(await readingFaultsOf(page, elder ? elderRules : undefined)).map((fault) => ({
      ...fault,
      fault: `${fault.fault} once scrolled`,
    })),
  ]
  if (elder) found.push(...(await smallTargetsOf(page, ELDER_TARGET)))
  // further down, where the cards have scrolled under the bar and its coloured header is gone
  await scrollBy(420)
  await page.waitForTimeout(80)
  found.push(...(await titleBarFaultsOf(page)).map((fault) => ({ ...fault, fault: `${fault.fault} further down` })))
  if (elder) found.push(...(await smallTargetsOf(page, ELDER_TARGET)))
  return found
}

/** The file a page's screenshot goes to in a mode's folder. */
const shotOf = (mode: string, route: string) => path.join(shots, mode, `${route.replace(/\//g, '_')}.png`)

describe.runIf(hasBrowser())('every page holds its layout', () => {
  let browser: Browser
  let queries: Record<string, string>
  let session: string
  let buyerSession: string

  beforeAll(async () => {
    browser = await launch()
    session = await token()
    buyerSession = await token(buyer)
    queries = await sampleQueries(session)
  })
  afterAll(async () => browser?.close())

  async function open(page: Page, route: string, n: number) {
    // A sampled query wins; otherwise the route's name decides. pages/index/jishu_det contains
    // _det and gets id=1, while pages/user/changjian matches nothing and opens without a query.
    // The $ belongs to tx alone.
    const query = queries[route] ?? (/_det|det\d|tuik|tj|tx$/.test(route) ? 'id=1' : '')
    // The changing number makes each address a new document. A goto that differed only after the #
    // would keep the old one, along with any scrolled or scaled state.
    await page.goto(`/?shot=${n}#/${route}${query ? `?${query}` : ''}`)
    await page.locator('.host-page').locator('visible=true').first().waitFor()
    await page.waitForLoadState('networkidle')
    // A quiet network does not mean a finished drawing, so a short pause follows before anything
    // is measured.
    await page.waitForTimeout(300)
  }

  // each check drives its own page, so they run side by side
  it.concurrent.each(modes)(
    'in the $name mode ($width px), no page reaches past the screen sideways or hides its texts',
    async (mode) => {
      const page = await phone(browser)
      await page.setViewportSize({ width: mode.width, height: mode.height })
      await page.addInitScript(
        ([user, elder, asBuyer, forBuyer]) => {
          const own = forBuyer.some((route) => location.hash.includes(route))
          localStorage.setItem('ostrivo:User', JSON.stringify({ token: own ? asBuyer : user }))
          localStorage.setItem('ostrivo:elderMode', JSON.stringify(elder))
        },
        [session, mode.elder, buyerSession, buyerPages] as const,
      )
      const dir = path.join(shots, mode.name)
      fs.mkdirSync(dir, { recursive: true })
      const failures: Record<string, Fault[]> = {}
      let n = 0
      for (const { route } of registry) {
        await open(page, route, n++)
        if (mode.text !== 1) await scaleText(page, mode.text)
        await page.screenshot({ path: shotOf(mode.name, route) })
        const found = [
          ...(await overflowsOf(page)),
          ...(mode.drawn
            ? [...(await seenFaultsOf(page, mode.elder)), ...(await scrolledFaultsOf(page, mode.elder))]
            : []),
        ]
        if (found.length) failures[route] = found.slice(0, 8)
      }
      await page.context().close()
      fs.writeFileSync(path.join(dir, 'faults.json'), JSON.stringify(failures, null, 1))
      expect(failures, `screenshots and faults.json in ${dir}`).toEqual({})
    },
    240_000,
  )

  // runs once the modes above have shot every page
  it('长辈版 is drawn: every page looks different from the normal mode at both widths', () => {
    const same = registry.flatMap(({ route }) =>
      [
        ['normal', 'elder'],
        ['narrow-320', 'elder-320'],
      ]
        .filter(([plain, elder]) => fs.readFileSync(shotOf(plain, route)).equals(fs.readFileSync(shotOf(elder, route))))
        .map(([, elder]) => `${elder}: ${route}`),
    )
    expect(same).toEqual([])
  })

  it.concurrent(
    'no control on any page is a smaller target than 44 x 44 px',
    async () => {
      const page = await phone(browser)
      await page.addInitScript((user) => localStorage.setItem('ostrivo:User', JSON.stringify({ token: user })), session)
      const small: Record<string, SmallTarget[]> = {}
      let n = 0
      for (const { route } of registry) {
        await open(page, route, n++)
        // Measured in the default mode only, and without a limit on the entries per page.
        const found = await smallTargetsOf(page)
        if (found.length) small[route] = found
      }
      await page.context().close()
      expect(small).toEqual({})
    },
    240_000,
  )
})
