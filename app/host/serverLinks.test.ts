/*
 * Sends links as a server may deliver them through serverLink and then resolveTarget, as a push
 * from the home page, and checks which of them open a page.
 */
import { expect, it } from 'vitest'
import { serverLink } from '@/common/links'
import { resolveTarget } from './stack'

/**
 * Three answers: false for an ordinary page, true for a tab and undefined for a route that is not
 * registered.
 */
const isTab = (route: string) =>
  route === 'pages/goods/goods_det' ? false : route === 'pages/index/index' ? true : undefined
const open = (link: string) => resolveTarget('pages/index/index', serverLink(link), undefined, 'push', isTab)

it.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'https://evil.example/pages/goods/goods_det?id=1',
  '//evil.example/pages/goods/goods_det',
  '/\\evil.example',
  'tel:10086',
  '../../../../javascript:alert(1)',
])('a banner link %j opens nothing', (link) => {
  expect(open(link)).toMatchObject({ ok: false })
})

// The markup in the value stays plain text and is neither cut nor escaped.
it('a banner link to a page of the app opens that page with its query as text', () => {
  expect(open('pages/goods/goods_det?id=1"><script>')).toEqual({
    ok: true,
    route: 'pages/goods/goods_det',
    query: { id: '1"><script>' },
  })
})
