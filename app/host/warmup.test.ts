import { describe, expect, it } from 'vitest'
import { warmUp } from './warmup'
import type { RouteEntry } from './index'

/** A window whose idle callbacks run when the test says so. */
function idleWindow(saveData = false) {
  const idle: (() => void)[] = []
  const win: Parameters<typeof warmUp>[0] = {
    setTimeout: (fn: () => void) => (idle.push(fn), idle.length),
    requestIdleCallback: (fn: () => void) => (idle.push(fn), idle.length),
    navigator: { onLine: true, connection: { saveData } },
  }
  const runIdle = async () => {
    while (idle.length) {
      idle.shift()!()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { win, runIdle, pending: () => idle.length }
}

const entry = (route: string, tab: boolean, loaded: string[], fails = false): RouteEntry => ({
  route,
  tab,
  bar: { kind: 'own' },
  load: async () => {
    loaded.push(route)
    if (fails) throw new Error('offline')
  },
})

describe('loading the page views in the background', () => {
  it('loads every view one at a time, tab pages first, and goes on past one that fails', async () => {
    const loaded: string[] = []
    const { win, runIdle, pending } = idleWindow()
    warmUp(win, [entry('pages/goods/goods_det', false, loaded, true), entry('pages/index/index', true, loaded), entry('pages/car/pay', false, loaded)])
    expect(loaded).toEqual([])
    expect(pending()).toBe(1)
    await runIdle()
    expect(loaded).toEqual(['pages/index/index', 'pages/goods/goods_det', 'pages/car/pay'])
  })

  it('loads the likely next pages first, in their order, before the tab pages', async () => {
    const loaded: string[] = []
    const { win, runIdle } = idleWindow()
    const entries = [
      entry('pages/index/index', true, loaded),
      entry('pages/car/pay', false, loaded),
      entry('pages/user/user', true, loaded),
      entry('pages/goods/goods_det', false, loaded),
      entry('pages/goods/pinlun', false, loaded),
    ]
    warmUp(win, entries, ['pages/goods/goods_det', 'pages/user/user'])
    await runIdle()
    expect(loaded).toEqual(['pages/goods/goods_det', 'pages/user/user', 'pages/index/index', 'pages/car/pay', 'pages/goods/pinlun'])
  })

  it('loads nothing when the phone asks to save data', async () => {
    const loaded: string[] = []
    const { win, runIdle } = idleWindow(true)
    warmUp(win, [entry('pages/index/index', true, loaded)])
    await runIdle()
    expect(loaded).toEqual([])
  })
})
