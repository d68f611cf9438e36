/*
 * Covers the status line of a goods card and the shelf toggle, the latter by driving the page
 * against scripted answers and reading back the requests it sent.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { goodsStatus, setup as list } from './kucun'
import { openPage, sentTo } from './testing'

describe('shop goods list', () => {
  // The first row is on sale as well, yet reads as awaiting review: `checkStatus` is looked at
  // first.
  it.each([
    [{ checkStatus: false, isOnSale: true }, '状态：待审核'],
    [{ checkStatus: true, isOnSale: true }, '状态：已上架'],
    [{ checkStatus: true, isOnSale: false }, '状态：未上架'],
  ])('%o reads %s', (goods, text) => expect(goodsStatus(goods)).toBe(text))

  it('toggling goods on the shelf sends isOnSale false once and reloads page 1', async () => {
    const { fake, page } = openPage('pages/JXS/kucun', list, {
      '/wx/dealerGoods/list': reply(0, {
        list: [{ id: 4, name: 'g', picUrl: '', checkStatus: true, isOnSale: true }],
        pages: 1,
      }),
      '/wx/dealerGoods/goodsOnOrOff': reply(0, undefined, '下架成功'),
    })
    page.onLoad({ id: '1' })
    page.onShow()
    await fake.clock.advance(0)
    // Both taps start before the first is answered, so `tapOneAtATime` has to drop the second.
    await Promise.all([page.toggleShelf(page.state.goodsPage.list[0]), page.toggleShelf(page.state.goodsPage.list[0])])
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/dealerGoods/goodsOnOrOff')).toEqual([{ goodsId: '4', isOnSale: 'false' }])
    // One read from `onShow`, one from the reload after the accepted toggle.
    expect(sentTo(fake, '/wx/dealerGoods/list')).toEqual([
      { dealerId: '1', page: '1' },
      { dealerId: '1', page: '1' },
    ])
  })
})
