/*
 * Runs the same cases against both withdrawal forms, so that the finance sheet and the standalone
 * page keep one behaviour. An opener per page hides how each is loaded and returns a `submit`
 * under a common name; the cases then type into the form, submit, and compare requests and toasts.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '@/host'
import { reply } from '@/host/fake'
import { setup as finance } from './caiwu'
import { setup as standalone } from './tx'
import { openPage, ownShop as shop, sentTo } from './testing'

/** The two withdrawal forms: the finance page's sheet and the standalone page. */
const forms = {
  // The finance page loads its shop and log before the sheet opens, so those two answers are
  // needed besides the withdrawal itself.
  caiwu: async (withdraw: HttpOutcome) => {
    const opened = openPage('pages/JXS/caiwu', finance, {
      '/wx/dealer/findByUserId': reply(0, shop),
      '/wx/accountLogDealer/list': reply(0, { list: [], pages: 0 }),
      '/wx/withdrawsDealer/submit': withdraw,
    })
    await opened.page.onLoad()
    opened.page.openSheet()
    return { ...opened, submit: () => opened.page.withdraw() }
  },
  tx: async (withdraw: HttpOutcome) => {
    const opened = openPage('pages/JXS/tx', standalone, { '/wx/withdrawsDealer/submit': withdraw })
    opened.page.onLoad({ nub: '100' })
    return { ...opened, submit: () => opened.page.submit() }
  },
}

describe.each(Object.keys(forms) as (keyof typeof forms)[])('the withdrawal form of %s', (name) => {
  const open = forms[name]
  const fill = (
    page: { typeField(field: 'accountBank' | 'accountName', text: string): void; typeMoney(text: string): void },
    money = '12.5',
  ) => {
    page.typeField('accountBank', 'li@example.com')
    page.typeField('accountName', '李建华')
    page.typeMoney(money)
  }

  // Typing only the amount leaves holder and account empty. '0' becomes 0 and '12元' becomes NaN,
  // both falsy, so `withdrawalBody` returns undefined before any request.
  it.each([
    ['without a holder', (page: Parameters<typeof fill>[0]) => page.typeMoney('10')],
    ['with an amount of 0', (page: Parameters<typeof fill>[0]) => fill(page, '0')],
    ['with an amount that is not a number', (page: Parameters<typeof fill>[0]) => fill(page, '12元')],
  ])('%s says "请填写完整信息" and sends nothing', async (_case, typeIn) => {
    const { fake, page, submit } = await open(reply(0, undefined, '提现申请已提交'))
    typeIn(page)
    await submit()
    expect(fake.toastTexts()).toEqual(['请填写完整信息'])
    expect(sentTo(fake, '/wx/withdrawsDealer/submit')).toEqual([])
  })

  it.each([
    ['a success', reply(0, undefined, '提现申请已提交'), '提现申请已提交'],
    ['a refusal', reply(700, undefined, '提现金额超出可提现余额'), '提现金额超出可提现余额'],
  ])("%s shows the server's message for 2000 ms", async (_case, answer, text) => {
    const { fake, page, submit } = await open(answer)
    fill(page)
    await submit()
    expect(sentTo(fake, '/wx/withdrawsDealer/submit')).toHaveLength(1)
    // Comparing the whole toast list also shows that opening the page and filling the form raise
    // no message of their own.
    expect(fake.toasts).toEqual([{ text, duration: 2000 }])
  })
})
