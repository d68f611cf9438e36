/*
 * Checks the standalone withdrawal page from typed fields to request body, delayed return and
 * balance note.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { overBalance, setup as standalone } from './tx'
import { openPage, sentTo } from './testing'

describe('standalone withdrawal page', () => {
  // The index is the picker position, not the server's number: position 0 is WeChat and goes out
  // as payType 3.
  it.each([
    [0, 3, {}],
    [1, 1, {}],
    [2, 2, { bankName: '工商银行' }],
  ])('method %i sends the server payType %i', async (index, payType, more) => {
    const { fake, page } = openPage('pages/JXS/tx', standalone, {
      '/wx/withdrawsDealer/submit': reply(0, undefined, 'ok'),
    })
    page.onLoad({ nub: '88.5' })
    page.pickMethod(index)
    // The bank name is filled for every method, so the exact body comparison shows it is dropped
    // unless the card is chosen.
    Object.assign(page.state, { accountBank: 'acc', accountName: '李建华', bankName: '工商银行' })
    page.typeMoney('10')
    await page.submit()
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/withdrawsDealer/submit')).toEqual([
      { payType, accountName: '李建华', accountBank: 'acc', money: 10, ...more },
    ])
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('shows the note above what can be withdrawn', () => {
    const { page } = openPage('pages/JXS/tx', standalone, {})
    page.onLoad({ nub: '88.5' })
    page.typeMoney('88.51')
    expect(overBalance(page.state)).toBe(true)
  })
})
