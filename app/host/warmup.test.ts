import { describe, expect, it } from 'vitest'
import { afterStart, markFirstRender, opened, savesData, warmUp } from './warmup'
import type { RouteEntry } from './index'

/** A window whose timers and idle callbacks run when the test says so. */
function idleWindow(images: { complete: boolean; top: number }[] = []) {
  const idle: (() => void)[] = []
  const win = {
    setTimeout: (fn: () => void) => (idle.push(fn), idle.length),
    requestIdleCallback: (fn: () => void) => (idle.push(fn), idle.length),
    navigator: { onLine: true },
    innerWidth: 390,
    innerHeight: 800,
    addEventListener: () => undefined,
    document: {
      readyState: 'complete',
      images: images.map((img) => ({ ...img, getBoundingClientRect: () => ({ width: 100, height: 50, top: img.top, left: 0, right: 100, bottom: img.top + 50 }) })),
    },
  } as unknown as Parameters<typeof afterStart>[0]
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
  const runIdle = async (rounds = 50) => {
    await tick()
    for (let i = 0; i < rounds && idle.length; i++) {
      idle.shift()!()
      await tick()
    }
  }
  return { win, runIdle }
}

/** An entry whose view loads when the test resolves it. */
function entry(route: string, tab: boolean, log: string[], fails = false) {
  let finish = () => undefined as void
  const e: RouteEntry = {
    route,
    tab,
    bar: { kind: 'own' },
    load: () => {
      log.push(route)
      return new Promise((resolve, reject) => (finish = () => (fails ? reject(new Error('offline')) : resolve({}))))
    },
  }
  return Object.assign(e, { finish: () => finish() })
}

describe('loading the likely next pages in the background', () => {
  it('loads the likely pages in their order, then the tab pages, a few at a time, past one that fails, and nothing else', async () => {
    const log: string[] = []
    const { win, runIdle } = idleWindow()
    const entries = [
      entry('pages/index/index', true, log),
      entry('pages/car/pay', false, log),
      entry('pages/user/user', true, log),
      entry('pages/goods/goods_det', false, log, true),
      entry('pages/index/gudong', false, log),
      entry('pages/index/jishu', false, log),
    ]
    let settled = false
    void warmUp(win, entries, ['pages/goods/goods_det', 'pages/index/gudong', 'pages/index/jishu']).then(() => (settled = true))
    await runIdle()
    expect(log).toEqual(['pages/goods/goods_det', 'pages/index/gudong', 'pages/index/jishu'])
    entries[3].finish()
    await runIdle()
    expect(log).toEqual(['pages/goods/goods_det', 'pages/index/gudong', 'pages/index/jishu', 'pages/index/index'])
    entries.forEach((e) => e.finish())
    await runIdle()
    entries.forEach((e) => e.finish())
    await runIdle()
    expect(log).toEqual(['pages/goods/goods_det', 'pages/index/gudong', 'pages/index/jishu', 'pages/index/index', 'pages/user/user'])
    expect(settled).toBe(true)
  })

  it('starts no background load while a page the user opened is loading its view', async () => {
    const log: string[] = []
    const { win, runIdle } = idleWindow()
    let done = () => undefined as void
    void opened(new Promise<void>((resolve) => (done = resolve)))
    void warmUp(win, [entry('pages/goods/goods_det', false, log)], ['pages/goods/goods_det'])
    await runIdle(5)
    expect(log).toEqual([])
    done()
    await runIdle()
    expect(log).toEqual(['pages/goods/goods_det'])
  })
})

describe('the start of the background loading', () => {
  it('waits for the pictures in view of the first screen, not for those below it', async () => {
    const pictures = [
      { complete: false, top: 100 },
      { complete: false, top: 2000 },
    ]
    const { win, runIdle } = idleWindow(pictures)
    let started = false
    afterStart(win, () => (started = true), () => 1e12)
    markFirstRender()
    await runIdle(5)
    expect(started).toBe(false)
    ;(win.document.images[0] as { complete: boolean }).complete = true
    await runIdle()
    expect(started).toBe(true)
  })
})

describe('a phone that saves data', () => {
  it.each([
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ saveData: false, effectiveType: '3g' }, false],
    [undefined, false],
  ])('with the connection %j: %s', (connection, saves) => {
    expect(savesData({ navigator: { onLine: true, connection } })).toBe(saves)
  })
})
