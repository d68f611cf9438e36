/*
 * Checks that pages tell a missing record, an empty list and an unanswered request apart. Each
 * page runs on a fake host whose server is scripted for one path. The first table expects a text
 * in `missing` and a way back, the second expects `answered` to turn true only after the reply,
 * and the last test submits a refund without its order.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext, type PageSetup } from '@/common/page'
import { scripted } from '@/common/testing/server'
import { setup as expertPage } from './zixun/zixun_det'
import { setup as expertSearch } from './zixun/sousuo'
import { setup as articlePage } from './index/pinzhon_det'
import { setup as messagesPage } from './user/xitong'
import { setup as refundPage } from './user/tuikuan'
import { setup as goodsPage } from './goods/goods_det'
import { setup as shopPage } from './index/gudong_det'
import { setup as shopOrderPage } from './JXS/dindan_det1'
import { setup as shopCasePage } from './JXS/dindan_det2'
import { setup as shopGoodsPage } from './JXS/kucun_det'

/**
 * The part of a page these tests use. Both state fields are optional because the pages differ in
 * which one they offer, and the setups are cast to this shape.
 */
interface MissingState {
  state: { missing?: string; answered?: boolean }
  onLoad(query: Record<string, string>): unknown
  back(): void
}

/** Opens a page whose one request answers `answer`, and gives it once the answer is in. */
async function opened(route: string, setup: PageSetup<MissingState>, path: string, answer: HttpOutcome) {
  const fake = createFakeHost({ route, respond: scripted({ [path]: answer }) })
  const page = setup(pageContext(fake.host))
  // The id is arbitrary, since the scripted answer depends on the path alone.
  await page.onLoad({ id: '404' })
  await fake.clock.advance(0)
  return { fake, page }
}

describe('a record that is not there', () => {
  // Most rows pass on the server's own refusal text. The article answer with code 0 and an empty
  // record brings no text, so there the page has to supply "文章不存在" itself.
  it.each([
    [
      'an unknown expert',
      'pages/zixun/zixun_det',
      expertPage,
      '/wx/adept/detail',
      reply(404, undefined, '专家不存在'),
      '专家不存在',
    ],
    [
      'an unknown article',
      'pages/index/pinzhon_det',
      articlePage,
      '/wx/article/detail',
      reply(404, undefined, '文章不存在'),
      '文章不存在',
    ],
    [
      'an article answer without the article',
      'pages/index/pinzhon_det',
      articlePage,
      '/wx/article/detail',
      reply(0, {}),
      '文章不存在',
    ],
    [
      'an unknown goods',
      'pages/goods/goods_det',
      goodsPage,
      '/wx/goods/detail',
      reply(404, undefined, '商品不存在'),
      '商品不存在',
    ],
    [
      'a refund for an order that is not there',
      'pages/user/tuikuan',
      refundPage,
      '/wx/order/detail',
      reply(404, undefined, '订单不存在'),
      '订单不存在',
    ],
    [
      'a shop that does not exist',
      'pages/index/gudong_det',
      shopPage,
      '/wx/dealer/detail',
      reply(404, undefined, '店铺不存在'),
      '店铺不存在',
    ],
    [
      'an order of another shop, for the dealer',
      'pages/JXS/dindan_det1',
      shopOrderPage,
      '/wx/dealerOrder/detail',
      reply(404, undefined, '订单不存在'),
      '订单不存在',
    ],
    [
      'a case the shop does not have',
      'pages/JXS/dindan_det2',
      shopCasePage,
      '/wx/dealerAftersale/detail',
      reply(404, undefined, '售后不存在'),
      '售后不存在',
    ],
    [
      'goods the dealer cannot edit',
      'pages/JXS/kucun_det',
      shopGoodsPage,
      '/wx/goods/detail',
      reply(404, undefined, '商品不存在'),
      '商品不存在',
    ],
  ])('%s says so and leads back', async (_, route, setup, path, answer, text) => {
    // The setups return different page types, so the table's union is narrowed to the shared shape
    // by a cast.
    const { fake, page } = await opened(route, setup as PageSetup<MissingState>, path, answer)
    expect(page.state.missing).toBe(text)
    page.back()
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  // Both lists answer successfully with no entries, so the list itself looks the same before and
  // after the reply; only `answered` differs.
  it.each([
    ['an expert search without a match', 'pages/zixun/sousuo', expertSearch, '/wx/adept/list', reply(0, { list: [] })],
    ['no messages', 'pages/user/xitong', messagesPage, '/wx/message/ls', reply(0, { list: [] })],
  ])('%s is told apart from a list still loading', async (_, route, setup, path, answer) => {
    const fake = createFakeHost({ route, respond: scripted({ [path]: answer }) })
    const page = (setup as PageSetup<MissingState>)(pageContext(fake.host))
    // Kept as a promise so that the state can be read while the request is still open; awaiting
    // here would miss the `false`.
    const loading = page.onLoad({})
    expect(page.state.answered).toBe(false)
    await loading
    await fake.clock.advance(0)
    expect(page.state.answered).toBe(true)
  })

  // Two ways to have no order: the server says it does not exist, which is final, or the network
  // failed, where trying again can help. The toasts must differ accordingly.
  it('a refund page whose order did not load says why "提交" sends nothing', async () => {
    const missing = await opened(
      'pages/user/tuikuan',
      refundPage as PageSetup<MissingState>,
      '/wx/order/detail',
      reply(404, undefined, '订单不存在'),
    )
    const unanswered = await opened('pages/user/tuikuan', refundPage as PageSetup<MissingState>, '/wx/order/detail', {
      ok: false,
      kind: 'network',
      message: 'offline',
    })
    // A reason is filled in first, so an empty one can't be what holds the submit back.
    for (const { page } of [missing, unanswered]) {
      ;(page.state as { reason: string }).reason = '破损'
      await (page as unknown as { submit(): Promise<void> }).submit()
    }
    expect([missing.fake.toastTexts(), unanswered.fake.toastTexts()]).toEqual([
      ['订单不存在，无法申请退款'],
      ['订单还没有加载，请稍后再试'],
    ])
    // A toast alone would not rule out that the request went out as well.
    expect(missing.fake.requests.filter((r) => r.url.includes('/wx/aftersale/submit'))).toEqual([])
  })
})
