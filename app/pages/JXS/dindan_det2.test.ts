/*
 * Checks the refund case page: the state it takes on a reload, the pictures it shows, and how
 * accepting and refunding end. A case opens as "tk2" with id 9, and the decisions send that id.
 * The two decisions differ on refusal: a refused refund still goes back, while a refused accept
 * stays.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { casePictures, setup as caseDetail } from './dindan_det2'
import { openPage, sentTo, shopOrderInfo as info, shopOrderLines as lines } from './testing'

/**
 * `answers` is spread last, so a test can add a decision's answer or replace the detail.
 */
function openCase(answers: Record<string, HttpOutcome>) {
  const opened = openPage('pages/JXS/dindan_det2', caseDetail, {
    '/wx/dealerAftersale/detail': reply(0, {
      order: info,
      orderGoods: lines,
      aftersale: {
        id: 9,
        orderId: 5,
        aftersaleSn: 'a',
        status: 2,
        reason: '破损',
        amount: 12.5,
        pictures: ['', '/p.png'],
        addTime: '',
        updateTime: '',
      },
    }),
    ...answers,
  })
  void opened.page.onLoad({ id: '5', aa: 'tk2', zzid: '9' })
  return opened
}

describe('dealer case detail', () => {
  it("takes the case's new state when shown again after a decision elsewhere", async () => {
    const { fake, page } = openCase({})
    page.onShow()
    await fake.clock.advance(0)
    fake.respondWith(() =>
      reply(0, { order: info, orderGoods: lines, aftersale: { id: 9, orderId: 5, status: 4, pictures: [] } }),
    )
    page.onShow()
    await fake.clock.advance(0)
    // Status 4 becomes "tk4" only because this was a reload. The first load keeps the state given
    // in the query.
    expect(page.state.caseState).toBe('tk4')
    expect(sentTo(fake, '/wx/dealerAftersale/detail')).toHaveLength(2)
  })

  it('shows only the pictures that are there', () => {
    expect(casePictures({ pictures: ['', '/p.png', ''] })).toEqual(['/p.png'])
    expect(casePictures({ pictures: [] })).toEqual([])
  })

  it.each([
    ['a refund', reply(0, undefined, 'ok'), '退款成功'],
    ['a refused refund', reply(700, undefined, '售后不能退款'), '售后不能退款'],
  ])('%s toasts once with a mask and goes back after 2000 ms', async (_case, answer, text) => {
    const { fake, page } = openCase({ '/wx/dealerAftersale/refund': answer })
    await fake.clock.advance(0)
    // Two overlapping taps must give one request and one toast. The clock then moves the full 2000
    // ms, as the page goes back only after that delay.
    await Promise.all([page.refund(), page.refund()])
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/dealerAftersale/refund')).toEqual([{ id: '9' }])
    expect(fake.toasts).toEqual([{ text, duration: 2000, mask: true }])
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('an accept refused by the server stays on the page and may be tried again', async () => {
    const { fake, page } = openCase({ '/wx/dealerAftersale/recept': reply(700, undefined, '售后不能受理') })
    await fake.clock.advance(0)
    // The taps run one after the other here. A refused accept does not count as done, so the
    // second tap sends again, giving two requests.
    await page.accept()
    await page.accept()
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/dealerAftersale/recept')).toHaveLength(2)
    expect(fake.navs).toEqual([])
  })
})
