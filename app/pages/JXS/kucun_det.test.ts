/*
 * Tests editing one of the shop's goods through the page's own methods: load a record, type
 * changes, save, then compare the request sent. The happy path checks that untouched fields go
 * back unchanged; the table checks that bad texts stop the save.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { productSpecs, setup as edit } from './kucun_det'
import { openPage, sentTo } from './testing'

/**
 * Off the shelf and platform goods both load as choice 1, while the page starts with 0 for each,
 * so the test can tell a loaded choice from the initial one.
 */
const info = {
  id: 4,
  name: '预混料',
  brief: '',
  picUrl: '/c.png',
  gallery: [],
  retailPrice: 12,
  counterPrice: 15,
  sales: 3,
  detail: '<p>x</p>',
  isOnSale: false,
  isPlatform: true,
  acquireIntegral: 5,
  dealerId: 1,
  unit: '袋',
}
const products = [{ id: 11, specifications: ['A', 'B'], price: 12, vipPrice: 0, number: 9, url: '' }]

describe('goods edit', () => {
  const open = () => {
    const opened = openPage('pages/JXS/kucun_det', edit, {
      '/wx/goods/detail': reply(0, {
        info,
        productList: products,
        specificationList: [],
        comment: { count: 0, data: [] },
        userHasCollect: 0,
      }),
      '/wx/dealerGoods/update': reply(0, undefined, '保存成功，等待审核'),
    })
    return opened
  }

  it('opens off the shelf as platform goods and sends the whole record back with the edits', async () => {
    const { fake, page } = open()
    await page.onLoad({ id: '4' })
    expect(page.state).toMatchObject({ shelfChoice: 1, kindChoice: 1 })
    expect(productSpecs(page.state.products[0])).toBe('A,B')
    page.typeTitle('新标题')
    page.typePrice(0, '30.5')
    page.typeStock(0, '40')
    page.chooseShelf(0)
    page.chooseKind(0)
    // A double tap: `tapOnce` has to let a single update through.
    await Promise.all([page.save(), page.save()])
    const [sent] = sentTo<{ goods: object; products: object[] }>(fake, '/wx/dealerGoods/update')
    expect(sent.goods).toEqual({ ...info, name: '新标题', isOnSale: true, isPlatform: false })
    // The typed texts go out as numbers, and `len` is 2 for the two specifications.
    expect(sent.products).toEqual([{ ...products[0], price: 30.5, number: 40, len: 2 }])
    expect(sentTo(fake, '/wx/dealerGoods/update')).toHaveLength(1)
  })

  // The typed text is judged, not its number: `Number` would turn "1e3" into 1000 and an empty
  // price into 0. An empty stock is refused because this page passes no `emptyStock`.
  it.each([
    ['price', 'abc', '请输入正确的商品价格'],
    ['price', '1e3', '请输入正确的商品价格'],
    ['price', '', '请输入正确的商品价格'],
    ['stock', '-1', '请输入正确的商品库存（不小于0的整数）'],
    ['stock', '2.5', '请输入正确的商品库存（不小于0的整数）'],
    ['stock', '', '请输入正确的商品库存（不小于0的整数）'],
  ] as const)('a typed %s "%s" is refused before sending', async (field, text, toast) => {
    const { fake, page } = open()
    await page.onLoad({ id: '4' })
    // The other field keeps its loaded value, 12 or 9, so the toast can only come from the text
    // typed here.
    if (field === 'price') page.typePrice(0, text)
    else page.typeStock(0, text)
    await page.save()
    expect(sentTo(fake, '/wx/dealerGoods/update')).toEqual([])
    expect(fake.toastTexts().at(-1)).toBe(toast)
  })
})
