/*
 * Tests the two goods forms by what they send. The edit page loads a record, changes it and must
 * send it back whole, while the add page builds a new record from a title, a price and an uploaded
 * cover. Both run on a fake host that keeps the requests and toasts, so a refused form shows up as
 * a toast with no request beside it.
 */
import { describe, expect, it } from 'vitest'
import { reply, createFakeHost } from '../../host/fake'
import { pageContext } from '../../common/page'
import { productSpecs, setup as edit } from './kucun_det'
import { setup as add } from './tj'
import { openPage, sentTo } from './testing'

/**
 * Off the shelf and platform goods, the values that load as `index` 1 and `index1` 1, so the test
 * can switch both to 0.
 */
const info = { id: 4, name: '预混料', brief: '', picUrl: '/c.png', gallery: [], retailPrice: 12, counterPrice: 15, sales: 3, detail: '<p>x</p>', isOnSale: false, isPlatform: true, acquireIntegral: 5, dealerId: 1, unit: '袋' }
/**
 * Two specification texts, which give the edited product a `len` of 2.
 */
const products = [{ id: 11, specifications: ['A', 'B'], price: 12, vipPrice: 0, number: 9, url: '' }]

describe('goods edit', () => {
  // Only opens the page; a test has to call `onLoad` itself before the record is there to edit.
  const open = () => {
    const opened = openPage('pages/JXS/kucun_det', edit, {
      '/wx/goods/detail': reply(0, { info, productList: products, specificationList: [], comment: { count: 0, data: [] }, userHasCollect: 0 }),
      '/wx/dealerGoods/update': reply(0, undefined, '保存成功，等待审核'),
    })
    return opened
  }

  it('opens off the shelf as platform goods and sends the whole record back with the edits', async () => {
    const { fake, page } = open()
    await page.onLoad({ id: '4' })
    expect(page.state).toMatchObject({ index: 1, index1: 1 })
    expect(productSpecs(page.state.products[0])).toBe('A,B')
    page.typeTitle('新标题')
    page.typePrice(0, '30.5')
    page.chooseShelf(0)
    page.chooseKind(0)
    // Two saves started together act as a double tap, and the last check expects a single request
    // from them.
    await Promise.all([page.save(), page.save()])
    const [sent] = sentTo<{ goods: object; products: object[] }>(fake, '/wx/dealerGoods/update')
    // Shelf choice 0 becomes `isOnSale` true and kind 0 becomes `isPlatform` false; the untouched
    // fields must come back as loaded.
    expect(sent.goods).toEqual({ ...info, name: '新标题', isOnSale: true, isPlatform: false })
    // The typed "30.5" is sent as the number 30.5. `len` goes along because the edited products
    // are sent as they are.
    expect(sent.products).toEqual([{ ...products[0], price: 30.5, len: 2 }])
    expect(sentTo(fake, '/wx/dealerGoods/update')).toHaveLength(1)
  })

  // The text itself has to be checked, since `Number` would turn "1e3" into 1000 and an empty text
  // into 0, both of which look like prices.
  it.each(['abc', '-1', '1e3', ''])('a typed price "%s" is refused before sending', async (text) => {
    const { fake, page } = open()
    await page.onLoad({ id: '4' })
    page.typePrice(0, text)
    await page.save()
    expect(sentTo(fake, '/wx/dealerGoods/update')).toEqual([])
    expect(fake.toastTexts().at(-1)).toBe('请输入正确的商品价格')
  })
})

describe('adding goods', () => {
  function openAdd(upload = reply(0, { url: '/wx/storage/fetch/c.png' })) {
    const fake = createFakeHost({
      route: 'pages/JXS/tj',
      image: { path: 'blob:local/1', size: 10 },
      // The upload gets the answer under test; any other request succeeds.
      respond: (req) => (req.url.endsWith('/wx/storage/upload') ? upload : reply(0, { id: 9 }, '添加成功，等待审核')),
    })
    const page = add(pageContext(fake.host))
    page.onLoad({ id: '1' })
    return { fake, page }
  }
  const sentBodies = (fake: ReturnType<typeof createFakeHost>) => fake.requests.filter((r) => r.url.endsWith('/wx/dealerGoods/create')).map((r) => JSON.parse(r.body ?? '{}'))

  it('sends the price text unchanged in counterPrice, retailPrice and the product, with the uploaded cover', async () => {
    const { fake, page } = openAdd()
    page.state.title = '自配料'
    page.state.nub = '12.50'
    await page.pickCover()
    await Promise.all([page.add(), page.add()])
    const [body] = sentBodies(fake)
    // The prices stay text: passing through a number would turn "12.50" into 12.5.
    expect(body.goods).toMatchObject({ dealerId: 1, picUrl: '/wx/storage/fetch/c.png', gallery: ['/wx/storage/fetch/c.png'], counterPrice: '12.50', retailPrice: '12.50', name: '自配料', checkStatus: true })
    // The stock was left empty, which the page sends as 1.
    expect(body.products).toEqual([{ id: 0, specifications: ['标准'], price: '12.50', vipPrice: 0, number: 1, url: '' }])
    expect(sentBodies(fake)).toHaveLength(1)
  })

  it.each([
    ['no picture picked', false, reply(0)],
    ['a failed upload (the local picture stays shown)', true, reply(500, undefined, 'x')],
  ])('refuses to add with %s', async (_case, pick, upload) => {
    const { fake, page } = openAdd(upload)
    page.state.nub = '5'
    if (pick) await page.pickCover()
    await page.add()
    expect(sentBodies(fake)).toEqual([])
    expect(fake.toastTexts()).toEqual(['请上传商品封面图'])
    if (pick) expect(page.state.img).toBe('blob:local/1')
  })
})
