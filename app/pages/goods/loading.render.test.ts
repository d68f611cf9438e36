// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { createFakeHost, reply, type FakeHost } from '@/host/fake'
import type { PageHandlers, Query } from '@/host'
import { pageSlotKey } from '@/host/usePage'
import { held, scripted } from '@/common/testing/server'
import { detailRecord } from '@/common/testing/records'
import GoodsListView from './goods_list.vue'
import GoodsDetView from './goods_det.vue'

/** Mounts a page view whose main request answers only when the test says so. */
function mountHeld(view: Component, route: string, path: string, query: Query) {
  const answer = held()
  // Only the page's main path is held back. The other two paths are answered with empty data, so
  // what the view shows while waiting depends on the main answer alone.
  const fake: FakeHost = createFakeHost({
    route,
    respond: scripted({ [path]: () => answer.promise, '/wx/home/about': reply(0, {}), '/wx/auth/info': reply(0, {}) }),
  })
  let handlers: PageHandlers = {}
  const app = createApp(view)
  // The view hands over its handlers through `bind` while it is being set up. Mounting does not
  // call `onLoad`, so the helper calls it itself once `mount` has filled `handlers`.
  app.provide(pageSlotKey, { host: fake.host, query, bind: (h) => (handlers = h) })
  const root = document.createElement('div')
  app.mount(root)
  handlers.onLoad?.(query)
  // The order matters: release the answer, advance the clock so the page takes it into its state,
  // then wait a tick for Vue to patch the DOM. Reading the DOM earlier would still find the
  // waiting view.
  const settle = async (errno: number, data: unknown) => {
    answer.answer(errno, data)
    await fake.clock.advance(0)
    await nextTick()
  }
  return { root, fake, settle, unmount: () => app.unmount() }
}

describe('a page before its first answer', () => {
  it('shows the goods list as a skeleton, then the empty picture only after an empty answer', async () => {
    const list = mountHeld(GoodsListView, 'pages/goods/goods_list', '/wx/goods/list', { id: '2', txt: '猪饲料' })
    await nextTick()
    // Each pair reads skeleton first, empty picture second. The page state tells the two cases
    // apart by `len`: '' before an answer, 0 after an empty one.
    expect([list.root.querySelector('.list-skeleton'), list.root.querySelector('.glist-empty')].map(Boolean)).toEqual([
      true,
      false,
    ])
    await list.settle(0, { list: [], goodsVoList: [], pages: 0 })
    expect([list.root.querySelector('.list-skeleton'), list.root.querySelector('.glist-empty')].map(Boolean)).toEqual([
      false,
      true,
    ])
    list.unmount()
  })

  it('keeps the goods detail grey and its buy buttons waiting until the goods arrives', async () => {
    const det = mountHeld(GoodsDetView, 'pages/goods/goods_det', '/wx/goods/detail', { id: '9' })
    await nextTick()
    expect(det.root.querySelector('.det-price')).toBeNull()
    expect(det.root.querySelector('.skeleton')).not.toBeNull()
    // Looked up once and checked again after the answer, so the same button element has to change
    // from disabled to enabled.
    const cart = det.root.querySelector<HTMLButtonElement>('.det-foot-cart')
    expect(cart?.disabled).toBe(true)
    // No specification is chosen yet, so a purchase that went ahead would raise a toast. `buyNow`
    // returns first while `len` is '', hence none is expected even if the tap gets through.
    det.root.querySelector<HTMLElement>('.det-foot-buy span')?.click()
    expect(det.fake.toastTexts()).toEqual([])
    await det.settle(0, detailRecord())
    expect(det.root.querySelector('.det-price')?.textContent).toContain('原价')
    expect(cart?.disabled).toBe(false)
    det.unmount()
  })
})
