// `npm run a11y`: Lighthouse's accessibility audit (mobile) of the production build in the system
// Chromium, on the home tab, a goods detail and a buyer's order list. Prints each page's score and
// the audits it failed; fails when a page scores under 95 or cannot be measured.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium as playwright } from 'playwright-core'
import { findChromium, quietFlags } from '../e2e/fixtures/chromium'
import { startServer } from '../e2e/fixtures/server'

const LEAST = 95
const buyer = { mobile: '13800000001', password: 'buyer123' }

async function dataOf<T>(url: string, init?: RequestInit): Promise<T> {
  const body = (await (await fetch(url, init)).json()) as { errno: number; errmsg: string; data: T }
  if (body.errno !== 0) throw new Error(`${url} answered errno ${body.errno}: ${body.errmsg}`)
  return body.data
}

/** Logs the buyer in inside the browser, so the audit's page opens with a session. */
async function logIn(port: number, baseUrl: string) {
  const { token } = await dataOf<{ token: string }>(`${baseUrl}/wx/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(buyer),
  })
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${baseUrl}/`)
  await page.evaluate((t) => localStorage.setItem('ostrivo:User', JSON.stringify({ token: t })), token)
  await page.close()
  await browser.close()
}

/** The elements an audit names, as their HTML opening. */
function nodesOf(details: unknown): string[] {
  const items =
    (details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? []
  return items.flatMap((item) =>
    item.node?.snippet ? [`${item.node.snippet} ${item.node.explanation?.split('\n').pop() ?? ''}`.slice(0, 220)] : [],
  )
}

async function main() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found (CHROMIUM_PATH, PATH, /usr/bin/chromium)')
  const server = await startServer()
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...quietFlags],
  })
  let low = false
  try {
    await logIn(chrome.port, server.baseUrl)
    const home = await dataOf<{ hotGoodsList: { id: number }[] }>(`${server.baseUrl}/wx/home/index`)
    const pages = [
      ['home tab', '/#/pages/index/index'],
      ['goods detail', `/#/pages/goods/goods_det?id=${home.hotGoodsList[0].id}`],
      ['order list', '/#/pages/user/dindan'],
    ]
    for (const [name, path] of pages) {
      const result = await lighthouse(`${server.baseUrl}${path}`, {
        port: chrome.port,
        onlyCategories: ['accessibility'],
        disableStorageReset: true,
        logLevel: 'error',
      })
      if (!result) throw new Error(`Lighthouse gave no result for ${name}`)
      const score = Math.round((result.lhr.categories.accessibility.score ?? 0) * 100)
      const failed = Object.values(result.lhr.audits).filter((a) => a.score === 0)
      low ||= score < LEAST
      console.log(
        `${name.padEnd(14)} accessibility ${score}${failed.length ? `  failed: ${failed.map((a) => a.id).join(', ')}` : ''}`,
      )
      for (const audit of failed)
        for (const node of nodesOf(audit.details).slice(0, 6)) console.log(`    ${audit.id}: ${node}`)
    }
  } finally {
    await chrome.kill()
    server.stop()
  }
  if (low) {
    console.error(`a page scored under ${LEAST}`)
    process.exitCode = 1
  }
}

await main()
