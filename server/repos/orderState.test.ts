/*
 * Checks the order rules as pure functions on plain facts, with no database involved. For each
 * state, with and without an after-sales case, the full list of allowed actions is compared, so an
 * action wrongly permitted fails just like one wrongly refused. The buyer's options and the status
 * texts are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { allows, handleOption, orderRules, type OrderAction, type OrderFacts } from './orderState'
import { orderStatus, orderStatusText } from './orderStatus'

const S = orderStatus
/**
 * Taken from the rules themselves, so a new action is tested at once. The lists compare in order,
 * so expected actions must follow the order in which `orderRules` declares them.
 */
const actions = Object.keys(orderRules) as OrderAction[]

/** Allowed actions per state, for an order without a case and without a comment. */
const plain: [keyof typeof S, OrderAction[]][] = [
  ['unpaid', ['cancel', 'close', 'pay']],
  ['paid', ['ship', 'aftersale']],
  ['shipped', ['confirm', 'aftersale']],
  ['received', ['aftersale', 'comment', 'delete']],
  ['receivedBySystem', ['aftersale', 'comment', 'delete']],
  ['refunded', ['delete']],
  ['cancelled', ['delete']],
  ['cancelledBySystem', ['delete']],
]

const facts = (status: number, more: Partial<OrderFacts> = {}): OrderFacts => ({
  status,
  aftersaleStatus: 0,
  commented: false,
  ...more,
})
const allowed = (f: OrderFacts) => actions.filter((a) => allows(f, a))

describe('order state machine', () => {
  it.each(plain)('%s allows exactly %j', (state, expected) => {
    expect(allowed(facts(S[state]))).toEqual(expected)
  })

  // An open case (1 or 2) blocks shipping and deleting, a rejected one (4) does not. Any case,
  // even a finished one, rules out a second request and a comment.
  it.each([
    ['paid, case requested', facts(S.paid, { aftersaleStatus: 1 }), []],
    ['paid, case accepted', facts(S.paid, { aftersaleStatus: 2 }), ['refund']],
    ['shipped, case rejected', facts(S.shipped, { aftersaleStatus: 4 }), ['confirm']],
    ['received, case requested', facts(S.received, { aftersaleStatus: 1 }), []],
    ['received, case rejected', facts(S.received, { aftersaleStatus: 4 }), ['delete']],
    ['received and commented', facts(S.received, { commented: true }), ['aftersale', 'delete']],
    ['refunded after a case', facts(S.refunded, { aftersaleStatus: 3 }), ['delete']],
  ] as const)('%s allows exactly %j', (_name, f, expected) => {
    expect(allowed(f)).toEqual(expected)
  })

  it('refuses every action on a state it does not know', () => {
    expect(allowed(facts(999))).toEqual([])
  })

  // `close` is missing here because the clock performs it, not the buyer, although the rules allow
  // it for an unpaid order.
  it('offers the buyer the same actions the rules allow', () => {
    expect(handleOption(facts(S.unpaid))).toEqual({
      cancel: true,
      pay: true,
      confirm: false,
      aftersale: false,
      comment: false,
      delete: false,
    })
    expect(handleOption(facts(S.received, { aftersaleStatus: 3 }))).toEqual({
      cancel: false,
      pay: false,
      confirm: false,
      aftersale: false,
      comment: false,
      delete: true,
    })
  })

  it.each([
    [S.unpaid, '未付款'],
    [S.paid, '已付款'],
    [S.shipped, '已发货'],
    [S.received, '已收货'],
    [S.receivedBySystem, '已收货'],
    [S.refunded, '已退款'],
    [S.cancelledBySystem, '已取消(系统)'],
    [S.cancelled, '已取消'],
  ])('status %i reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })
})
