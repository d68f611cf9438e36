/*
 * Checks the background loading against a hand-built window, document and route entries, where
 * idle callbacks, file arrivals and view loads happen only when a test triggers them. Each test
 * starts `warmUp` or `afterStart`, pumps the queue with `runIdle`, and compares what was fetched,
 * logged or started before and after one condition changes. The module under test keeps its
 * counters and its first-render promise for the whole run, so a page opened in one test has to
 * finish there, and a first render once marked stays marked for the tests after it.
 */
import { describe, expect, it } from 'vitest'
import { afterStart, markFirstRender, opened, savesData, warmUp } from './warmup'
import type { RouteEntry } from './index'

/** A window whose timers and idle callbacks run when the test says so. */
function idleWindow(images: { complete: boolean; top: number }[] = []) {
  // Timers and idle callbacks share this one queue in call order, and their delays are ignored, so
  // a wait of `QUIET_MS` costs one round and no real time.
  const idle: (() => void)[] = []
  const win = {
    setTimeout: (fn: () => void) => (idle.push(fn), idle.length),
    requestIdleCallback: (fn: () => void) => (idle.push(fn), idle.length),
    navigator: { onLine: true },
    innerWidth: 390,
    innerHeight: 800,
    // The load event never fires here; `afterStart` gets past it because `readyState` is already
    // complete.
    addEventListener: () => undefined,
    document: {
      readyState: 'complete',
      // A link without `relList` fails the `modulepreload` probe, so `warmUp` skips the file fetch
      // and goes straight to the views unless a test swaps in `linkDocument`.
      createElement: () => ({}),
      head: { appendChild: () => undefined },
      images: images.map((img) => ({
        ...img,
        // Every picture is 100 by 50, so `top` alone decides whether it is in view: 100 is above
        // the window's height of 800, 2000 is below it.
        getBoundingClientRect: () => ({
          width: 100,
          height: 50,
          top: img.top,
          left: 0,
          right: 100,
          bottom: img.top + 50,
        }),
      })),
      // Returns the same objects on each call, so a picture that a test marks complete is seen by
      // the next check.
      querySelectorAll(this: { images: unknown[] }) {
        return this.images
      },
    },
  } as unknown as Parameters<typeof afterStart>[0]
  // A real timer lets the pending promise reactions run first, so what they queue is there before
  // the next callback is taken.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
  // One round runs at most one callback, and a round with an empty queue does nothing, so the
  // count only has to be large enough.
  const runIdle = async (rounds = 30) => {
    for (let i = 0; i < rounds; i++) {
      await tick()
      idle.shift()?.()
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
    // Logs when the load starts, not when it ends, so the log shows the order of the calls even
    // for views that fail or never finish.
    load: () => {
      log.push(route)
      return new Promise((resolve, reject) => (finish = () => (fails ? reject(new Error('offline')) : resolve({}))))
    },
  }
  // `finish` is looked up at call time because each load replaces it; handing out the variable
  // itself would keep the initial function that does nothing.
  return Object.assign(e, { finish: () => finish() })
}

/** A document whose links record what they fetch and load when the test says so. */
function linkDocument() {
  const fetched: string[] = []
  const links: { onload?: () => void }[] = []
  const document = {
    createElement: () => {
      const link = {
        relList: { supports: (rel: string) => rel === 'modulepreload' },
        rel: '',
        as: '',
        href: '',
        crossOrigin: '',
        priority: '',
        setAttribute: (_: string, v: string) => (link.priority = v),
      } as Record<string, unknown> & { priority: string }
      return link
    },
    head: {
      appendChild: (link: { rel: string; as: string; href: string; priority: string; onload?: () => void }) => {
        // The entry is written when the link is appended, so href, type and priority must be set
        // before that to show up here.
        fetched.push(`${link.rel}${link.as ? `:${link.as}` : ''} ${link.href} (${link.priority})`)
        links.push(link)
      },
    },
  }
  // Empties the list as it fires, so a second call reaches only the links added since the first.
  const arrive = () => links.splice(0).forEach((l) => l.onload?.())
  return { document, fetched, arrive }
}

describe('loading the likely next pages in the background', () => {
  it('fetches the files of the likely pages together at low priority, then those of the tab pages, and loads their views in that order, past one that fails', async () => {
    const log: string[] = []
    const { win, runIdle } = idleWindow()
    const { document, fetched, arrive } = linkDocument()
    Object.assign(win, { document: { ...win.document, ...document } })
    const entries = [
      entry('pages/index/index', true, log),
      entry('pages/car/pay', false, log),
      entry('pages/user/user', true, log),
      entry('pages/goods/goods_det', false, log, true),
      entry('pages/index/gudong', false, log),
    ]
    // Each load now ends by itself one real timer later. The original load is passed in as an
    // argument, so the wrapper calls that one and not itself, and it has set `finish` by the time
    // the timer runs.
    entries.forEach((e) => (e.load = ((load) => () => (setTimeout(() => e.finish(), 0), load()))(e.load)))
    const files: Record<string, string[]> = {
      'pages/goods/goods_det': ['/g.js', '/kit.js', '/g.css'],
      'pages/index/gudong': ['/d.js', '/kit.js'],
      'pages/user/user': ['/u.js'],
    }
    let settled = false
    void warmUp(win, entries, ['pages/goods/goods_det', 'pages/index/gudong'], (route) => files[route] ?? []).then(
      () => (settled = true),
    )
    await runIdle()
    // `/kit.js` belongs to both likely pages but is fetched once, as the group's file list is made
    // unique.
    expect(fetched).toEqual([
      'modulepreload /g.js (low)',
      'modulepreload /kit.js (low)',
      'preload:style /g.css (low)',
      'modulepreload /d.js (low)',
    ])
    // No view may load until the files of its whole group have arrived.
    expect(log).toEqual([])
    arrive()
    await runIdle()
    expect(fetched.slice(4)).toEqual(['modulepreload /u.js (low)'])
    arrive()
    await runIdle()
    // The payment page is neither likely nor a tab, so it stays out. The goods detail rejects, yet
    // the views after it still load and the whole run settles.
    expect(log).toEqual(['pages/goods/goods_det', 'pages/index/gudong', 'pages/index/index', 'pages/user/user'])
    expect(settled).toBe(true)
  })

  it('starts no background load while a page the user opened is loading its view', async () => {
    const log: string[] = []
    const { win, runIdle } = idleWindow()
    let done = () => undefined as void
    void opened(new Promise<void>((resolve) => (done = resolve)))
    const goods = entry('pages/goods/goods_det', false, log)
    void warmUp(win, [goods], ['pages/goods/goods_det'])
    await runIdle(5)
    // While the opened page is pending, each round only queues the next check.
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
    // The clock stands at 1e12 and no request was counted, so the quiet time is long past and only
    // the pictures can hold the start back.
    afterStart(
      win,
      () => (started = true),
      () => 1e12,
    )
    markFirstRender()
    await runIdle(5)
    expect(started).toBe(false)
    ;(win.document.images[0] as { complete: boolean }).complete = true
    await runIdle()
    expect(started).toBe(true)
  })

  it('lets a part that goes before then stop its waiting, so nothing of it is kept or run', async () => {
    const { win, runIdle } = idleWindow([{ complete: false, top: 100 }])
    let started = false
    const stop = afterStart(
      win,
      () => (started = true),
      () => 1e12,
    )
    markFirstRender()
    await runIdle(5)
    // Stopped while the picture is still missing, so its arrival afterwards would start `fn` if
    // the waiting had gone on.
    stop()
    ;(win.document.images[0] as { complete: boolean }).complete = true
    await runIdle()
    expect(started).toBe(false)
  })
})

describe('a phone that saves data', () => {
  // `saveData` decides on its own, even on 4g; without it only the two 2G types count, and a web
  // view that reports no connection counts as not saving.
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
