/*
 * Tests selling on credit in two layers. The form's check and request body are called directly as
 * plain functions, with today's date passed in; the page is then driven against scripted answers
 * to see what it sends, shows and reads again. The page tests let the first list answer arrive
 * before acting on the customers.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { LOGIN_ROUTE } from '@/common/session'
import { creditFormProblem, creditSaveBody, type CreditFormFields } from './creditForm'
import { customer } from './creditFixtures'
import { setup as credit } from './shexiao'
import { openPage, sentTo } from './testing'

/**
 * The parts add up to the total, 120.5 + 30 = 150.5, which is also what the one listed customer
 * owes.
 */
const ageing = { current: 120.5, days1to30: 0, days31to90: 30, over90: 0, total: 150.5 }

/**
 * Opens the page with the list scripted and success as the default for saving and changing status;
 * a test overrides just the answer it is about. `onShow` is started but not awaited, so callers
 * advance the clock by 0 to let the list arrive.
 */
function openCredit(
  options: { save?: ReturnType<typeof reply>; status?: ReturnType<typeof reply>; confirm?: boolean } = {},
) {
  const opened = openPage(
    'pages/JXS/shexiao',
    credit,
    {
      '/wx/dealerCredit/list': reply(0, { list: [customer({ owed: 150.5 })], ageing }),
      '/wx/dealerCredit/save': options.save ?? reply(0, { customerId: 8, accountCreated: true }),
      '/wx/dealerCredit/status': options.status ?? reply(0, undefined, '已暂停'),
    },
    { confirm: options.confirm ?? true },
  )
  void opened.page.onShow()
  return opened
}

/**
 * A new grant that passes the check as it stands, so each case changes only the fields it is
 * about.
 */
const form = (fields: Partial<CreditFormFields>): CreditFormFields => ({
  customerId: 0,
  mobile: '13800000009',
  mask: '',
  nickname: '',
  limit: '500',
  term: 30,
  dueDate: '',
  ...fields,
})

describe('the grant form', () => {
  // `undefined` means no problem. The due date has to be later than the day passed as today: the
  // same day is refused. With a `customerId` set, the empty mobile is accepted.
  it.each([
    ['a short mobile', { mobile: '1380000' }, '请输入正确的手机号码'],
    ['a limit of three decimals', { limit: '10.005' }, '请输入正确的赊销额度'],
    ['a limit of 0', { limit: '0' }, '请输入正确的赊销额度'],
    ['a due date of today', { term: 'date', dueDate: '2027-01-02' }, '请选择今天以后的还款日期'],
    ['no due date', { term: 'date', dueDate: '' }, '请选择今天以后的还款日期'],
    ['a change, which asks for no mobile', { customerId: 7, mask: '138****0001', mobile: '' }, undefined],
    ['a due date after the harvest', { term: 'date', dueDate: '2027-09-30' }, undefined],
  ] as const)('%s: %s', (_case, fields, problem) => {
    expect(creditFormProblem(form(fields), '2027-01-02')).toBe(problem)
  })

  it.each([
    [{ term: 60 } as const, { mobile: '13800000009', creditLimit: 500, termDays: 60, nickname: '李四' }],
    [
      { term: 'date', dueDate: '2027-09-30' } as const,
      { mobile: '13800000009', creditLimit: 500, dueDate: '2027-09-30', nickname: '李四' },
    ],
    [
      { customerId: 7, mask: '138****0009', mobile: '' },
      { customerId: 7, creditLimit: 500, termDays: 30 },
    ],
  ])(
    'sends a term in days or a due date, never both, and a change by the customer, not a mobile: %j',
    (fields, body) => {
      // The nickname is given with spaces around it and expected trimmed; the change of an
      // existing customer leaves it out altogether.
      expect(creditSaveBody(form({ nickname: ' 李四 ', ...fields }))).toEqual(body)
    },
  )
})

describe('credit customers', () => {
  it('shows the customers and the ageing the server gave', async () => {
    const { fake, page } = openCredit()
    await fake.clock.advance(0)
    expect(page.state.record?.ageing).toEqual(ageing)
    expect(page.state.record?.list.map((c) => c.customerId)).toEqual([7])
    page.openDetail(page.state.record!.list[0])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/JXS/shexiao_det', query: { id: '7' } }])
  })

  it('grants credit once per double tap, closes the sheet and shows the list again', async () => {
    const { fake, page } = openCredit()
    await fake.clock.advance(0)
    page.openNew()
    page.typeField('mobile', '13800000009')
    page.typeField('limit', '500')
    page.pickTerm(90)
    // Two saves in the same turn stand for the double tap; one body may reach the server.
    await Promise.all([page.save(), page.save()])
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/dealerCredit/save')).toEqual([{ mobile: '13800000009', creditLimit: 500, termDays: 90 }])
    expect(page.form.open).toBe(false)
    expect(fake.toastTexts()).toEqual(['已保存，已为该号码开通账户'])
    // One read from `onShow` and one after the save.
    expect(sentTo(fake, '/wx/dealerCredit/list')).toHaveLength(2)
  })

  it('a change opens with the limit and term as they stand and saves by the customer, no mobile typed', async () => {
    const { fake, page } = openCredit()
    await fake.clock.advance(0)
    // `termDays` of 0 beside a due date opens as the term "date", and the limit 800 as the text
    // "800.00".
    page.openChange(customer({ limit: 800, termDays: 0, dueDate: '2027-09-30' }))
    expect(page.form).toMatchObject({
      customerId: 7,
      mobile: '',
      mask: '138****0001',
      limit: '800.00',
      term: 'date',
      dueDate: '2027-09-30',
    })
    page.typeField('limit', '900')
    await page.save()
    await fake.clock.advance(0)
    // Only the limit was typed, so the due date has to come back as it was loaded, with no
    // `termDays` beside it.
    expect(sentTo(fake, '/wx/dealerCredit/save')).toEqual([{ customerId: 7, creditLimit: 900, dueDate: '2027-09-30' }])
    expect(page.form.open).toBe(false)
  })

  it('a refusal keeps the sheet open with the server’s message', async () => {
    const { fake, page } = openCredit({ save: reply(700, undefined, '该号码是本店店主') })
    await fake.clock.advance(0)
    page.openNew()
    page.typeField('mobile', '13800000003')
    page.typeField('limit', '100')
    await page.save()
    expect(fake.toastTexts()).toEqual(['该号码是本店店主'])
    expect(page.form.open).toBe(true)
  })

  // Declining the dialog sends nothing and leaves the list at its first read; confirming sends the
  // status once and reads the list again.
  it.each([
    [true, 1, 2],
    [false, 0, 1],
  ])('pausing confirmed %s: sent %i times, list read %i times', async (confirm, sent, reads) => {
    const { fake, page } = openCredit({ confirm })
    await fake.clock.advance(0)
    await page.setStatus(page.state.record!.list[0], 'paused')
    await fake.clock.advance(0)
    // Checked for both rows: the question comes up whatever the dealer then answers.
    expect(fake.dialogs.confirms[0]).toContain('确定暂停？')
    expect(sentTo(fake, '/wx/dealerCredit/status')).toEqual(sent ? [{ customerId: 7, status: 'paused' }] : [])
    expect(sentTo(fake, '/wx/dealerCredit/list')).toHaveLength(reads)
  })

  it('a dealer whose session ended is sent to the login', async () => {
    // Opened without `openCredit`, whose list answer is fixed to a success.
    const { fake, page } = openPage('pages/JXS/shexiao', credit, {
      '/wx/dealerCredit/list': reply(501, undefined, '请登录'),
    })
    await page.onShow()
    // The login opens only after the delay, so the clock has to move the full 2000 ms.
    await fake.clock.advance(2000)
    expect(fake.navs.at(-1)).toMatchObject({ kind: 'push', route: LOGIN_ROUTE })
    expect(page.state.record).toBeUndefined()
  })
})
