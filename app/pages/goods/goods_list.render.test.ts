// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createFakeHost, reply } from '@/host/fake'
import type { PageHandlers } from '@/host'
import { pageSlotKey } from '@/host/usePage'
import { byPath } from '@/common/testing/server'
import { goodsPage } from '@/common/testing/records'
import GoodsListView from './goods_list.vue'

/**
 * With 20 goods on each of 15 pages the list ends at 300 rows, which is where the last row's
 * "店300" comes from.
 */
const PER_PAGE = 20
const PAGES = 15

describe('goods list view', () => {
  it('appends 300 goods page by page without rendering the rows shown before again', async () => {
    // Page n starts at id (n - 1) * 20 + 1, so page 15 covers 281 to 300 and no id repeats. A
    // repeated id would be skipped by `appendGoods` and the row count would fall short.
    const fake = createFakeHost({
      route: 'pages/goods/goods_list',
      respond: byPath({
        '/wx/goods/list': (url) =>
          reply(0, goodsPage((Number(url.searchParams.get('page')) - 1) * PER_PAGE + 1, PER_PAGE, PAGES)),
      }),
    })
    let handlers: PageHandlers = {}
    let rowUpdates = 0
    const app = createApp(GoodsListView)
    app.provide(pageSlotKey, { host: fake.host, query: {}, bind: (h) => (handlers = h) })
    // Registered before the mount so the rows are created with the hook. `updated` runs on a
    // re-render but not on a first mount, so appended rows leave the counter at 0.
    app.mixin({
      updated(this: { $options: { __name?: string } }) {
        if (this.$options.__name === 'GoodsListRow') rowUpdates += 1
      },
    })
    const root = document.createElement('div')
    app.mount(root)
    handlers.onLoad?.({ id: '2', txt: '猪饲料' })
    await fake.clock.advance(0)
    await nextTick()
    const firstRow = root.querySelector('.goods-row')
    expect(firstRow?.textContent).toContain('饲料1')

    for (let n = 2; n <= PAGES; n++) {
      handlers.onReachBottom?.()
      await fake.clock.advance(0)
      await nextTick()
    }
    const rows = root.querySelectorAll('.goods-row')
    expect(rows).toHaveLength(PER_PAGE * PAGES)
    // Identity, not equality: the first row must still be the very element rendered for page 1.
    expect(rows[0]).toBe(firstRow)
    expect(rows[299].textContent).toContain('店300')
    expect(rowUpdates).toBe(0)
    app.unmount()
  })
})
