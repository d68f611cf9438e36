/*
 * Checks which named chunk a module is assigned to, given the pages the app opens on and those
 * likely to come next. The answers follow from who imports a module, directly or through other
 * modules, so a hand-written import graph takes the place of the bundler's. The later cases add
 * modules and importers to that same graph, and the last one extends an entry the one before it
 * created, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { startChunks } from './startChunks'

/** A module graph by importers: each module names the modules that import it, `lazy` those loaded by `import()`. */
const graph: Record<string, { importers: string[]; dynamicImporters?: string[] }> = {
  '/app/main.ts': { importers: [] },
  '/app/routes.ts': { importers: ['/app/main.ts'] },
  vue: { importers: ['/app/main.ts', '/app/pages/index/index.vue', 'vant/swipe'] },
  '/app/pages/index/index.vue': { importers: [], dynamicImporters: ['/app/routes.ts'] },
  '/app/pages/index/index.vue?vue&type=style&index=0&lang.css': { importers: ['/app/pages/index/index.vue'] },
  '/app/pages/goods/goods_det.vue': { importers: [], dynamicImporters: ['/app/routes.ts'] },
  '/app/pages/user/user.vue': { importers: [], dynamicImporters: ['/app/routes.ts'] },
  '/app/pages/index/index.ts': { importers: ['/app/pages/index/index.vue'] },
  'vant/swipe': { importers: ['/app/components/Banner.vue', '/app/pages/goods/GalleryPicture.vue'] },
  '/app/components/Banner.vue': { importers: ['/app/pages/index/index.vue'] },
  '/app/pages/goods/GalleryPicture.vue': { importers: ['/app/pages/goods/goods_det.vue'] },
  '/app/common/format.ts': { importers: ['/app/pages/index/index.ts', '/app/pages/user/user.vue'] },
  dompurify: { importers: ['/app/pages/goods/goods_det.vue', '/app/pages/user/user.vue'] },
  'vant/switch': { importers: ['/app/pages/user/user.vue', '/app/pages/JXS/wode.vue'] },
  'vant/cell': { importers: ['/app/pages/user/user.vue', '/app/pages/JXS/wode.vue', '/app/pages/car/car.vue'] },
  '/app/components/ArticleRow.vue': { importers: ['/app/pages/user/user.vue', '/app/pages/index/jishu.vue'] },
  '/app/pages/index/jishu.vue': { importers: [], dynamicImporters: ['/app/routes.ts'] },
  '/app/pages/JXS/wode.vue': { importers: [], dynamicImporters: ['/app/routes.ts'] },
  'vant/stepper': { importers: ['/app/pages/JXS/wode.vue', '/app/pages/car/car.vue'] },
  '/app/pages/car/car.vue': { importers: [], dynamicImporters: ['/app/routes.ts'] },
}
/**
 * Ids the graph does not hold give null, as the style ids with `scoped=1` do, so their chunk has
 * to be found from the id alone. The graph is read at each call, so changes made by later cases
 * are seen.
 */
const modules = { getModuleInfo: (id: string) => (graph[id] ? { dynamicImporters: [], ...graph[id] } : null) }

describe('chunks of the pages the app opens on', () => {
  // The first list holds the start pages, with the home tab first; the second holds the likely
  // next pages.
  const name = startChunks(['pages/index/index', 'pages/goods/goods_det'], ['pages/user/user', 'pages/index/jishu'])
  it.each([
    ['the entry itself stays the entry', '/app/main.ts', null],
    ["the entry's imports go into one chunk beside it", 'vue', 'app'],
    [
      'a page and the parts of its file keep their own chunk',
      '/app/pages/JXS/wode.vue?vue&type=style&index=0&lang.css',
      null,
    ],
    ['a module of the home tab alone goes with its page', '/app/pages/index/index.ts', null],
    ['a module of both start pages goes with the entry, as the home tab opens first', 'vant/swipe', 'app'],
    ['a module of the home tab and another page, through a module of the page', '/app/common/format.ts', 'app'],
    [
      'the styles of the home tab go with the entry’s',
      '/app/pages/index/index.vue?vue&type=style&index=0&scoped=1&lang.css',
      'app',
    ],
    [
      'those of the goods detail with its kit',
      '/app/pages/goods/goods_det.vue?vue&type=style&index=0&scoped=1&lang.css',
      'goods_det-kit',
    ],
    ['a module of the goods detail and another page', 'dompurify', 'goods_det-kit'],
    ['a module only likely next pages share goes into the next kit', '/app/components/ArticleRow.vue', 'next-kit'],
    ['so does one they share with as many other pages', 'vant/switch', 'next-kit'],
    ['one that more other pages import is left to the bundler, so they fetch no whole kit', 'vant/cell', null],
    [
      'so do the styles of a likely next page',
      '/app/pages/user/user.vue?vue&type=style&index=0&scoped=1&lang.css',
      'next-kit',
    ],
    ['a module of no start page and no likely next page is left to the bundler', 'vant/stepper', null],
  ])('%s', (_, id, chunk) => {
    // Null leaves the module to the bundler. For the next kit the two sides are weighed:
    // `vant/switch` has one likely next page and one other, so it goes in, while `vant/cell` has
    // one against two and stays out.
    expect(name(id, modules)).toBe(chunk)
  })

  it("puts Vant's helpers that no start page takes into one chunk", () => {
    // This entry stays in the shared graph, and the next case adds an importer to it.
    graph['/node_modules/vant/es/utils/basic.mjs'] = {
      importers: ['/app/pages/JXS/wode.vue', '/app/pages/car/car.vue'],
    }
    expect(name('/node_modules/vant/es/utils/basic.mjs', modules)).toBe('vant-helpers')
    graph['/node_modules/vant/es/picker/index.mjs'] = {
      importers: ['/app/pages/JXS/wode.vue', '/app/pages/car/car.vue'],
    }
    // The picker has the same two importers as the helper above, so it is the path under `utils`
    // that makes the difference.
    expect(name('/node_modules/vant/es/picker/index.mjs', modules)).toBe(null)
  })

  it('puts a module that many pages import with the entry', () => {
    // The third argument is the number of importing pages from which a module joins the entry's
    // chunk; here it is 3.
    const shared = startChunks(['pages/index/index', 'pages/goods/goods_det'], [], 3)
    // Two pages, `wode.vue` and `car.vue`, import the stepper, one short of the limit.
    expect(shared('vant/stepper', modules)).toBe(null)
    // Also two pages, but one of them is the goods detail, so its kit takes the module.
    expect(shared('dompurify', modules)).toBe('goods_det-kit')
    // A third page reaches the limit. The same `shared` is asked about the same id again, so an
    // answer remembered from the first call would fail here.
    graph['vant/stepper'].importers.push('/app/pages/user/user.vue')
    expect(shared('vant/stepper', modules)).toBe('app')
    // Vant's helpers serve only its widgets, which no first screen draws: a link does not wait for them
    graph['/node_modules/vant/es/utils/basic.mjs'].importers.push('/app/pages/user/user.vue')
    // The helper now has three importing pages as well, yet keeps its own chunk: its path
    // outweighs the count.
    expect(shared('/node_modules/vant/es/utils/basic.mjs', modules)).toBe('vant-helpers')
  })
})
