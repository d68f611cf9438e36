/*
 * Tests the order comment page, from the lines it receives through stars and pictures to the
 * request it sends and the way it leaves. `comment` opens the page with two order lines and
 * default replies for comment and upload, which a test can replace by path. The checks read the
 * sent body, the loading indicator and the recorded navigation.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { scripted, sentTo } from '@/common/testing/server'
import { setup } from './fabu'
import { aLine, openPage } from './orderFixtures'

/**
 * Two lines with different ids, in the same JSON form in which the order detail page passes them.
 * The order matters: the submitted comment carries 31, the id of the first.
 */
const lines = JSON.stringify([aLine({ id: 31 }), aLine({ id: 32 })])

function comment(
  answers: Parameters<typeof scripted>[0] = {},
  image: { path: string; size: number } | undefined = { path: 'blob:a', size: 10 },
) {
  const opened = openPage(
    'pages/user/fabu',
    setup,
    scripted({
      '/wx/order/comment': reply(0, undefined, '评价成功'),
      '/wx/storage/upload': reply(0, { url: '/wx/storage/fetch/p.png' }),
      ...answers,
    }),
    true,
    image,
  )
  opened.page.onLoad({ msg: lines })
  return opened
}

describe('order comment', () => {
  // Taps count from 0 and stars from 1, so tapping index 2 sends 3. The last tap wins, even when
  // it lowers the rating: 4 and then 0 sends 1. Without a tap the rating is 1, never 0.
  it.each([
    ['no star tapped', [], 1],
    ['the third star', [2], 3],
    ['the first after the fifth', [4, 0], 1],
  ])('with %s sends star %i', async (_name, taps, star) => {
    const { fake, page } = comment()
    for (const i of taps) page.star(i)
    await page.submit()
    expect(sentTo(fake, '/wx/order/comment')[0].star).toBe(star)
  })

  it('sends an empty text, no pictures and the first line only, without asking anything', async () => {
    const { fake, page } = comment()
    await page.submit()
    expect(sentTo(fake, '/wx/order/comment')).toEqual([
      { content: '', hasPicture: false, orderGoodsId: 31, picUrls: [], star: 1 },
    ])
    expect(fake.toasts).toEqual([{ text: '评价成功', duration: 2000 }])
  })

  it('sends only the filled second slot, with the upload indicator closed', async () => {
    const { fake, page } = comment()
    // Slot 0 is left untouched on purpose. The sent list must hold just the one uploaded address,
    // with no gap or placeholder for the empty slot before it.
    await page.pick(1)
    await page.submit()
    expect(sentTo(fake, '/wx/order/comment')[0]).toMatchObject({
      hasPicture: true,
      picUrls: ['/wx/storage/fetch/p.png'],
    })
    expect(fake.dialogs.loading).toEqual(['图片上传中', '(closed)'])
  })

  it('leaves no indicator when the picker is cancelled or the upload refused', async () => {
    const cancelled = comment({}, undefined)
    await cancelled.page.pick(0)
    expect(cancelled.fake.dialogs.loading).toEqual(['图片上传中', '(closed)'])
    // After a refused upload the slot must still show its placeholder image, and the indicator
    // must close although no picture arrived.
    const refused = comment({ '/wx/storage/upload': reply(402, undefined, '只能上传图片') })
    await refused.page.pick(0)
    expect([refused.page.state.pictures[0], refused.fake.dialogs.loading.at(-1)]).toEqual([
      '../../static/upimg.png',
      '(closed)',
    ])
  })

  it('returns 1000 ms after any answer other than 501, once', async () => {
    // A refusal such as 700 also ends the visit, so the page returns as it would after a success.
    // The two simultaneous submits must give one request and one return.
    const { fake, page } = comment({ '/wx/order/comment': reply(700, undefined, '该订单已评价') })
    await Promise.all([page.submit(), page.submit()])
    await fake.clock.advance(1000)
    expect(sentTo(fake, '/wx/order/comment')).toHaveLength(1)
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('on 501 keeps the comment and opens the login page', async () => {
    const { fake, page } = comment({ '/wx/order/comment': reply(501, undefined, '请登录') })
    page.state.comment = '很好'
    await page.submit()
    // 2000 ms is past the 1000 ms return, so finding only the login page proves that a 501 starts
    // no return.
    await fake.clock.advance(2000)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
