/*
 * Checks that a 501 answer takes the dealer to the login page, whichever page and action meets it.
 * A table gives each case a page, a step and, where the step needs them, answers that still
 * succeed. One shared test body opens the page against a server that answers 501 to everything
 * else, runs the step and lets the answers arrive. It reads the navigation before and after moving
 * the fake clock, which pins both the delay and the single push, and then compares the toasts.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import type { PageContext } from '@/common/page'
import { LOGIN_ROUTE } from '@/common/session'
import type { Script } from '@/common/testing/server'
import { listedCase } from './backoffice'
import { setup as finance } from './caiwu'
import { setup as shopSettings } from './dianpu'
import { setup as orderDetail } from './dindan_det1'
import { setup as caseDetail } from './dindan_det2'
import { setup as orders } from './dindan_dp'
import { setup as goodsList } from './kucun'
import { setup as goodsEditor } from './kucun_det'
import { setup as rejectCase } from './tuik'
import { setup as withdrawal } from './tx'
import { setup as dealerHome } from './wode'
import { setup as creditCustomers } from './shexiao'
import { setup as creditCustomer } from './shexiao_det'
import { customer } from './creditFixtures'
import { openPage, ownShop } from './testing'

interface GateCase {
  route: string
  /**
   * Pages return different objects, so the result is typed loosely and `step` gets its page as
   * `any`: a renamed page method shows up when the case runs, not at type checking.
   */
  setup: (ctx: PageContext) => object
  /** what the dealer does on the page; `settle` waits for the answers so far */
  step: (page: any, settle: () => Promise<void>) => unknown
  /** requests that still answer, so that the step reaches its own request */
  answers?: Record<string, Script>
  /** the gate opens the login without a toast */
  silent?: boolean
}

/**
 * Put through `listedCase` because the order list's `accept` and `refund` take the listed form:
 * `refund` reads `amount1`, which this raw entry does not have.
 */
const aCase = listedCase({
  aftersale: {
    id: 7,
    orderId: 5,
    aftersaleSn: 'a',
    status: 1,
    type: 0,
    typeDesc: '',
    reason: '',
    amount: 1,
    pictures: [],
    addTime: '',
    updateTime: '',
    rejectReason: '',
  },
  goodsList: [],
})
/**
 * Writes the withdrawal fields straight into the state, past the page's inputs. They have to be
 * set before submitting, since a form stopped on the page would send no request and so get no 501.
 */
const fillWithdrawal = (state: Record<string, unknown>) =>
  Object.assign(state, { accountName: '王建国', accountBank: '6222', money: 10 })
const regions = [
  { code: '44', name: '广东省' },
  { code: '4401', name: '广州市' },
  { code: '440113', name: '番禺区' },
]

/**
 * Steps joined by commas run in order, and the last value is what the test awaits. A case without
 * `answers` meets 501 at its first request. `dindan_dp` on show sends two requests, the waiting
 * read and the order list, yet has to end in one login and one toast.
 */
const cases: [string, GateCase][] = [
  ['wode on load', { route: 'wode', setup: dealerHome, step: (p) => p.onLoad() }],
  ['caiwu on load', { route: 'caiwu', setup: finance, step: (p) => p.onLoad() }],
  [
    'caiwu withdrawing',
    {
      route: 'caiwu',
      setup: finance,
      answers: {
        '/wx/dealer/findByUserId': reply(0, ownShop),
        '/wx/accountLogDealer/list': reply(0, { list: [], pages: 0 }),
      },
      // The scripted reads let `onLoad` get through, so the 501 comes from the withdrawal itself.
      step: async (p) => (await p.onLoad(), fillWithdrawal(p.state), p.withdraw()),
    },
  ],
  ['tx submitting', { route: 'tx', setup: withdrawal, step: (p) => (fillWithdrawal(p.state), p.submit()) }],
  ['dianpu on load', { route: 'dianpu', setup: shopSettings, step: (p) => p.onLoad() }],
  [
    'dianpu saving',
    {
      route: 'dianpu',
      setup: shopSettings,
      answers: {
        '/wx/region/clist': (_req, url) =>
          reply(0, {
            list: url.searchParams.get('id') === '0' ? [{ id: 1, name: '广东省' }] : [{ id: 2, name: '广州市' }],
          }),
      },
      // This step does not call `onLoad`, so the provinces are put in place by hand before the
      // regions are picked.
      step: async (p) => {
        p.state.provinces = [{ id: 1, name: '广东省' }]
        p.pickRegions(regions)
        await p.save()
      },
    },
  ],
  ['dindan_dp on show', { route: 'dindan_dp', setup: orders, step: (p) => (p.onLoad(), p.onShow()) }],
  ['dindan_dp accepting a case', { route: 'dindan_dp', setup: orders, step: (p) => p.accept(aCase) }],
  ['dindan_dp refunding a case', { route: 'dindan_dp', setup: orders, step: (p) => p.refund(aCase) }],
  [
    'dindan_det1 on load',
    { route: 'dindan_det1', setup: orderDetail, silent: true, step: (p) => p.onLoad({ id: '5', aa: '1' }) },
  ],
  [
    'dindan_det1 shipping',
    {
      route: 'dindan_det1',
      setup: orderDetail,
      answers: {
        '/wx/dealerOrder/channel': reply(0, [{ code: 'SF', name: '顺丰' }]),
        '/wx/dealerOrder/detail': reply(0),
      },
      // `onLoad` is not awaited here; `settle` waits for the channel and detail answers, so
      // shipping starts from a loaded page.
      step: async (p, settle) => (p.onLoad({ id: '5', aa: '1' }), await settle(), p.ship()),
    },
  ],
  [
    'dindan_det2 on load',
    { route: 'dindan_det2', setup: caseDetail, silent: true, step: (p) => p.onLoad({ id: '5', aa: 'tk1', zzid: '7' }) },
  ],
  ['dindan_det2 accepting', { route: 'dindan_det2', setup: caseDetail, step: (p) => p.accept() }],
  ['dindan_det2 refunding', { route: 'dindan_det2', setup: caseDetail, step: (p) => p.refund() }],
  ['tuik submitting', { route: 'tuik', setup: rejectCase, step: (p) => ((p.state.reason = '破损'), p.submit()) }],
  ['kucun on show', { route: 'kucun', setup: goodsList, step: (p) => p.onShow() }],
  [
    'kucun toggling the shelf',
    { route: 'kucun', setup: goodsList, step: (p) => p.toggleShelf({ id: 3, isOnSale: true }) },
  ],
  ['kucun_det on load', { route: 'kucun_det', setup: goodsEditor, step: (p) => p.onLoad({ id: '3' }) }],
  [
    'shexiao granting credit',
    {
      route: 'shexiao',
      setup: creditCustomers,
      // A full-length mobile and a limit above 0, as `creditFormProblem` wants them, so that the
      // grant is sent and meets the 501.
      step: (p) => (p.openNew(), p.typeField('mobile', '13800000009'), p.typeField('limit', '500'), p.save()),
    },
  ],
  ['shexiao_det on load', { route: 'shexiao_det', setup: creditCustomer, step: (p) => p.onLoad({ id: '7' }) }],
  [
    'shexiao_det recording cash',
    {
      route: 'shexiao_det',
      setup: creditCustomer,
      answers: {
        '/wx/dealerCredit/detail': reply(0, { customer: customer({ owed: 20 }), orders: [], ledger: [], limitLog: [] }),
      },
      // The cash is typed only once the detail has arrived, and 10 stays below the 20 owed.
      step: async (p, settle) => (p.onLoad({ id: '7' }), await settle(), (p.state.cashAmount = '10'), p.recordCash()),
    },
  ],
]

/** The server of a logged-out dealer: every request not scripted otherwise answers 501. */
const loggedOut = (answers: Record<string, Script> = {}) =>
  new Proxy(answers, { get: (scripts, path: string) => scripts[path] ?? reply(501, undefined, '请登录') })

describe('the dealer pages logged out', () => {
  it.each(cases)(
    '%s opens the login page once, 2000 ms after the answer',
    async (_name, { route, setup, step, answers, silent }) => {
      const { fake, page } = openPage(`pages/JXS/${route}`, setup, loggedOut(answers))
      await step(page, () => fake.settle())
      // Needed for steps that return before their answers come, such as `onShow` of the order
      // list, which gives nothing to await.
      await fake.settle()
      // The answers are in but the login still has to wait; without this check an immediate push
      // would pass as well.
      expect(fake.navs).toEqual([])
      await fake.clock.advance(2000)
      // The whole list is compared, so a second push caused by another 501 fails here.
      expect(fake.navs).toEqual([{ kind: 'push', route: LOGIN_ROUTE, query: {} }])
      expect(fake.toastTexts()).toEqual(silent ? [] : ['请登录'])
    },
  )
})
