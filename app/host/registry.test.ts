/*
 * Checks the page list, the loaders, the registry built from them and the tab bar against one
 * another, so that a route added to one and forgotten in another fails here.
 */
import { describe, expect, it } from 'vitest'
import { loaders, pages, registry } from '@/routes'
import { tabItems } from './tabs'

describe('page registry', () => {
  it('holds each route once, and every loader names one of them', () => {
    const routes = pages.map((p) => p.route)
    expect(new Set(routes).size).toBe(routes.length)
    expect(Object.keys(loaders).filter((route) => !routes.includes(route))).toEqual([])
    // The registry holds the pages that have a loader, in the order of the page list.
    expect(registry.map((entry) => entry.route)).toEqual(routes.filter((route) => route in loaders))
  })

  it('the tab pages are exactly the tab bar entries, and all of them can be opened', () => {
    // The order counts too: tab pages must be listed as the bar shows them.
    expect(pages.filter((p) => p.tab).map((p) => p.route)).toEqual(tabItems.map((t) => t.route))
    expect(tabItems.filter((t) => !(t.route in loaders))).toEqual([])
  })

  it.each([
    ['pages/zixun/zixun', '咨询', '#0a70ab', '#ffffff'],
    ['pages/index/gudong_det', '', '#0970ab', '#ffffff'],
    ['pages/goods/goods_list', '商品列表', '#ffffff', '#000000'],
    ['pages/user/anquan', '账号与安全', '#f9f9f9', '#000000'],
  ])('%s has a system bar "%s" in %s', (route, text, background, color) => {
    expect(pages.find((p) => p.route === route)?.bar).toEqual({ kind: 'system', text, background, color })
  })
})
