import { describe, expect, it } from 'vitest'
import { copiedText, dayRange, dealerState, isTypedAmount, listedCase, listedOrder } from './backoffice'
import { logRow } from './caiwu'

const entryWith = (amount: number | string) => ({ aftersale: { id: 1, orderId: 2, aftersaleSn: 's', status: 1, reason: '', amount, pictures: [], addTime: '', updateTime: '' }, goodsList: [] })

describe('dealer order list rules', () => {
  it.each([
    ['31 March', '2021-03-31T12:00:00+08:00', '2021-03-31', ['2021-03-01', '2020-12-01', '2020-09-01', '2020-03-01']],
    ['5 June', '2021-06-05T12:00:00+08:00', '2021-06-05', ['2021-06-01', '2021-03-01', '2020-12-01', '2020-06-01']],
    ['9 January', '2022-01-09T12:00:00+08:00', '2022-01-09', ['2022-01-01', '2021-10-01', '2021-07-01', '2021-01-01']],
    ['1 July at 07:30 in Beijing (still 30 June in UTC)', '2026-07-01T07:30:00+08:00', '2026-07-01', ['2026-07-01', '2026-04-01', '2026-01-01', '2025-07-01']],
    ['30 June at 23:30 in Beijing', '2026-06-30T23:30:00+08:00', '2026-06-30', ['2026-06-01', '2026-03-01', '2025-12-01', '2025-06-01']],
  ])('ranges on %s start at the first of the China month k months back and end that day', (_day, instant, today, starts) => {
    const now = Date.parse(instant)
    expect([0, 1, 2, 3].map((i) => dayRange(i, now).start)).toEqual(starts)
    expect(dayRange(0, now).end).toBe(today)
  })

  it.each([
    ['未付款', 0], ['已付款', 1], ['已发货', 2], ['已收货', 3], ['已取消(系统)', 4], ['已取消', 4], ['已退款', 4], ['售后中', undefined],
  ])('"%s" is dealer state %s', (text, aa) => {
    expect(dealerState(text)).toBe(aa)
  })

  it.each([[12.5, '12', '5'], [30, '30', '00'], ['30.00', '30', '00'], [12.05, '12', '05']])('a case amount of %s shows ￥ %s.%s', (amount, whole, fraction) => {
    expect(listedCase(entryWith(amount)).aftersale).toMatchObject({ amount: whole, amount1: fraction })
  })

  it('a refunded order gets state 4 and its amount split', () => {
    const order = listedOrder({ id: 1, orderSn: 'n', orderStatusText: '已退款', actualPrice: 199.99, addTime: '', payTime: '', goodsList: [] })
    expect(order).toMatchObject({ aa: 4, actualPrice: '199', actualPrice1: '99' })
  })

  it('the copied delivery data joins labels and values without separators', () => {
    expect(copiedText({ consignee: '王建国', mobile: '13800000001', address: '清远市' })).toBe('收货人：王建国电话：13800000001地址：清远市')
  })

  it.each([['12.5', true], ['30', true], ['0.01', true], ['abc', false], ['-1', false], ['1e3', false], ['', false], ['0', false], ['1.005', false], [' 5 ', true]])(
    'the typed amount "%s" is accepted: %s',
    (text, ok) => expect(isTypedAmount(text)).toBe(ok),
  )

  it.each([[0, 25, '+', '25', '00'], [1, 12.5, '-', '12', '5'], [2, 100, '-', '100', '00']])('a log entry of type %i and %s yuan shows %s%s.%s', (type, money, sign, whole, fraction) => {
    expect(logRow({ id: 1, type, desc: '', money, addTime: '' })).toMatchObject({ sign, money: whole, money1: fraction })
  })
})
