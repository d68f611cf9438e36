/*
 * Drives the add-goods page on a fake host, from the typed fields and the picked picture to the
 * body of the create request. A cover has to be picked before adding, since the page refuses to
 * send without an uploaded URL.
 */
import { describe, expect, it } from 'vitest'
import { reply, createFakeHost } from '@/host/fake'
import { pageContext } from '@/common/page'
import { PLACEHOLDER } from '@/common/pictures'
import { LOGIN_ROUTE } from '@/common/session'
import { setup as add } from './tj'

describe('adding goods', () => {
  // Either answer can be replaced; passing undefined for the upload keeps the working one.
  function openAdd(
    upload = reply(0, { url: '/wx/storage/fetch/c.png' }),
    added = reply(0, { id: 9 }, '添加成功，等待审核'),
  ) {
    const fake = createFakeHost({
      route: 'pages/JXS/tj',
      image: { path: 'blob:local/1', size: 10 },
      // Anything but an upload gets the create answer.
      respond: (req) => (req.url.endsWith('/wx/storage/upload') ? upload : added),
    })
    const page = add(pageContext(fake.host))
    page.onLoad({ id: '1' })
    return { fake, page }
  }
  // The upload is among the recorded requests too, so only the create calls are picked out and
  // parsed.
  const sentBodies = (fake: ReturnType<typeof createFakeHost>) =>
    fake.requests.filter((r) => r.url.endsWith('/wx/dealerGoods/create')).map((r) => JSON.parse(r.body ?? '{}'))

  it('sends the price text unchanged in counterPrice, retailPrice and the product, with the uploaded cover', async () => {
    const { fake, page } = openAdd()
    page.state.title = '自配料'
    page.state.price = '12.50'
    await page.pickCover()
    // Two taps at once must end in one create request, which the length check at the end confirms.
    await Promise.all([page.add(), page.add()])
    const [body] = sentBodies(fake)
    expect(body.goods).toMatchObject({
      dealerId: 1,
      picUrl: '/wx/storage/fetch/c.png',
      gallery: ['/wx/storage/fetch/c.png'],
      counterPrice: '12.50',
      retailPrice: '12.50',
      name: '自配料',
      checkStatus: true,
    })
    // The stock was left empty, which the page sends as 1.
    expect(body.products).toEqual([
      { id: 0, specifications: ['标准'], price: '12.50', vipPrice: 0, number: 1, url: '' },
    ])
    expect(sentBodies(fake)).toHaveLength(1)
  })

  // Surrounding spaces are dropped, and 0 is a real stock: it must arrive as 0 and not fall back
  // to the 1 of an empty field.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
  ])('sends a typed stock "%s" as the product\'s number %i', async (typed, number) => {
    const { fake, page } = openAdd()
    Object.assign(page.state, { title: '自配料', price: '5', stock: typed })
    await page.pickCover()
    await page.add()
    expect(sentBodies(fake)[0].products[0].number).toBe(number)
  })

  it('refuses a stock that is not a whole number before sending', async () => {
    const { fake, page } = openAdd()
    Object.assign(page.state, { title: '自配料', price: '5', stock: '1.5' })
    await page.pickCover()
    await page.add()
    expect(sentBodies(fake)).toEqual([])
    expect(fake.toastTexts()).toEqual(['请输入正确的商品库存（不小于0的整数）'])
  })

  it.each([
    ['no picture picked', false, reply(0), ['请上传商品封面图']],
    [
      'a failed upload, which says so and leaves the cover empty',
      true,
      reply(500, undefined, '图片过大'),
      ['图片过大', '请上传商品封面图'],
    ],
  ])('refuses to add with %s', async (_case, pick, upload, toasts) => {
    const { fake, page } = openAdd(upload)
    // With a valid price the form check passes, so the missing cover is what stops the request.
    // After a failed upload its own message comes first and the cover message second.
    page.state.price = '5'
    if (pick) await page.pickCover()
    await page.add()
    expect(sentBodies(fake)).toEqual([])
    expect(fake.toastTexts()).toEqual(toasts)
    expect(page.state.cover).toBe(PLACEHOLDER)
  })

  it('a logged-out dealer is told so and sent to the login page, not back', async () => {
    const { fake, page } = openAdd(undefined, reply(501, undefined, '请登录'))
    Object.assign(page.state, { title: '自配料', price: '5' })
    await page.pickCover()
    await page.add()
    // A successful add goes back after 2000 ms, so waiting that long would also reveal an unwanted
    // step back.
    await fake.clock.advance(2000)
    expect(fake.toastTexts()).toEqual(['请登录'])
    expect(fake.navs).toEqual([{ kind: 'push', route: LOGIN_ROUTE, query: {} }])
  })
})
