/*
 * Tests the refund refusal page against a scripted server whose answer is held back until both
 * taps have been made.
 */
import { describe, expect, it } from 'vitest'
import { setup as rejectPage } from './tuik'
import { heldAnswer, openPage, sentTo } from './testing'

describe('dealer reject page', () => {
  it('the reject page sends nothing without a reason, and the reason with the case id once', async () => {
    const held = heldAnswer()
    const { fake, page } = openPage('pages/JXS/tuik', rejectPage, { '/wx/dealerAftersale/reject': () => held.promise })
    page.onLoad({ id: '9' })
    await page.submit()
    expect(fake.toastTexts()).toEqual(['请填写拒绝原因'])
    // Only a completely empty reason is refused, so two spaces pass the check and are sent
    // untrimmed.
    page.state.reason = '  '
    const submitting = Promise.all([page.submit(), page.submit()])
    held.answer(0, undefined, '已拒绝退款')
    await submitting
    // Two taps, one request.
    expect(sentTo(fake, '/wx/dealerAftersale/reject')).toEqual([{ id: '9', reason: '  ' }])
    expect(fake.toastTexts()).toEqual(['请填写拒绝原因', '已拒绝退款'])
    expect(fake.navs).toEqual([])
  })
})
