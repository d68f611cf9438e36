/*
 * Checks the pure rules that turn server texts, status numbers and typed amounts into what the
 * dealer's order and case cards show. No page is opened and nothing is faked: the functions are
 * called directly, mostly from tables of input and expected result. Several rules feed each other,
 * so a state text is followed through to its mark, and a case status through to its buttons.
 */
import { describe, expect, it } from 'vitest'
import {
  canShip,
  caseButtons,
  caseButtonsOfRoute,
  copiedText,
  dealerState,
  isTypedAmount,
  listedCase,
  listedOrder,
  orderMark,
} from './backoffice'

const caseFields = { type: 0, typeDesc: '', reason: '', pictures: [], addTime: '', updateTime: '', rejectReason: '' }
const entryWith = (amount: number, status = 1) => ({
  aftersale: { ...caseFields, id: 1, orderId: 2, aftersaleSn: 's', status, amount },
  goodsList: [],
})

describe('dealer order list rules', () => {
  it.each([
    ['未付款', 0],
    ['已付款', 1],
    ['已发货', 2],
    ['已收货', 3],
    ['已取消(系统)', 4],
    ['已取消', 4],
    ['已退款', 4],
    ['售后中', undefined],
  ])('"%s" is dealer state %s', (text, displayState) => {
    expect(dealerState(text)).toBe(displayState)
  })

  // The fraction is not padded to two digits: 12.5 gives "5", while 12.05 keeps its leading zero
  // and a whole amount gives "00".
  it.each([
    [12.5, '12', '5'],
    [30, '30', '00'],
    [0.5, '0', '5'],
    [12.05, '12', '05'],
  ])('a case amount of %s shows ￥ %s.%s', (amount, whole, fraction) => {
    expect(listedCase(entryWith(amount)).aftersale).toMatchObject({ amount: whole, amount1: fraction })
  })

  // The mark is checked twice, through the two small functions and through the finished list
  // entry, so both have to agree. "售后中" has no state in the table, and its undefined state must
  // still end as "none".
  it.each([
    ['未付款', 'none'],
    ['已付款', 'ship'],
    ['已发货', 'shipped'],
    ['已收货', 'done'],
    ['已退款', 'none'],
    ['售后中', 'none'],
  ])('an order "%s" is marked %s', (text, mark) => {
    expect(orderMark(dealerState(text))).toBe(mark)
    expect(
      listedOrder({
        id: 1,
        orderSn: 'n',
        orderStatusText: text,
        actualPrice: 1,
        addTime: '',
        payTime: '',
        goodsList: [],
      }).mark,
    ).toBe(mark)
  })

  it.each([
    [1, ['accept', 'reject'], 'none'],
    [2, ['refund'], 'none'],
    [3, [], 'done'],
    [4, [], 'none'],
  ])('a case of status %i offers %j and is marked %s', (status, buttons, mark) => {
    expect(caseButtons(status)).toEqual(buttons)
    expect(listedCase(entryWith(1, status))).toMatchObject({ buttons, mark })
  })

  // Exactly one digit may follow "tk". "tk12" therefore does not match at all and falls back to
  // status 0, which has no buttons, instead of being read as status 1.
  it.each([
    ['tk1', ['accept', 'reject']],
    ['tk2', ['refund']],
    ['tk3', []],
    ['tk4', []],
    ['', []],
    ['tk12', []],
  ])('the case detail of "%s" offers %j', (caseState, buttons) => {
    expect(caseButtonsOfRoute(caseState)).toEqual(buttons)
  })

  it('only a paid order offers "去发货" on its detail', () => {
    expect([0, 1, 2, 3, 4, undefined].filter(canShip)).toEqual([1])
  })

  it('a refunded order gets state 4 and its amount split', () => {
    const order = listedOrder({
      id: 1,
      orderSn: 'n',
      orderStatusText: '已退款',
      actualPrice: 199.99,
      addTime: '',
      payTime: '',
      goodsList: [],
    })
    expect(order).toMatchObject({ displayState: 4, actualPrice: '199', actualPrice1: '99' })
  })

  it('the copied delivery data joins labels and values without separators', () => {
    expect(copiedText({ consignee: '王建国', mobile: '13800000001', address: '清远市' })).toBe(
      '收货人：王建国电话：13800000001地址：清远市',
    )
  })

  // "0" has the right form but fails the test for a positive value; "1.005" fails on its third
  // decimal; " 5 " passes because the text is trimmed first.
  it.each([
    ['12.5', true],
    ['30', true],
    ['0.01', true],
    ['abc', false],
    ['-1', false],
    ['1e3', false],
    ['', false],
    ['0', false],
    ['1.005', false],
    [' 5 ', true],
  ])('the typed amount "%s" is accepted: %s', (text, ok) => expect(isTypedAmount(text)).toBe(ok))
})
