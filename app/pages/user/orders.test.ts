/*
 * Checks the pure helpers behind the buyer's order pages without mounting a view. Tables of inputs
 * pin down how a status text becomes a display state, and how that state and the after-sales
 * status together choose the status line and the buttons. The last group sends goods lines through
 * the whole route trip: commentQuery serialises them, toLocation and fromLocation carry them
 * through an address, and linesOfRoute reads them back.
 */
import { describe, expect, it } from 'vitest'
import { fromLocation, toLocation } from '@/host/route'
import type { HandleOption, OrderGoodsRecord } from '@/common/records'
import { linesOfRoute } from './fabu'
import { aftersaleText, buttonTexts, commentQuery, displayState, orderButtons, statusLine } from './orders'

/**
 * Starts from a fresh object with everything refused, so cases share no state and the order of the
 * names has no effect on the result.
 */
const allowed = (...names: (keyof HandleOption)[]): HandleOption => {
  const option = { cancel: false, pay: false, confirm: false, aftersale: false, comment: false, delete: false }
  for (const name of names) option[name] = true
  return option
}

describe('order display state and texts', () => {
  // Several texts may share a state: received and refunded are both 3, both cancelled forms are 4.
  // The last row is a text outside the table, which gives undefined rather than a default state.
  it.each([
    ['未付款', 0],
    ['已付款', 1],
    ['已发货', 2],
    ['已收货', 3],
    ['已退款', 3],
    ['已取消(系统)', 4],
    ['已取消', 4],
    ['待成团', undefined],
  ])('%s is display state %s', (text, zt) => {
    expect(displayState(text)).toBe(zt)
  })

  it.each([
    [0, '未申请'],
    [1, '已申请，待审核'],
    [2, '审核通过，待退款'],
    [3, '退款成功'],
    [4, '审核不通过，已拒绝'],
  ])('after-sales status %i reads %s', (status, text) => {
    expect(aftersaleText(status)).toBe(text)
  })

  // The after-sales text replaces the order's own text in state 3 only. The third row has a case
  // too, but in state 1, so it still reads "已付款".
  it.each([
    [{ ZT: 3, orderStatusText: '已退款', aftersaleStatus: 3 }, '退款成功'],
    [{ ZT: 3, orderStatusText: '已收货', aftersaleStatus: 0 }, '已收货'],
    [{ ZT: 1, orderStatusText: '已付款', aftersaleStatus: 1 }, '已付款'],
    [{ ZT: undefined, orderStatusText: '待成团', aftersaleStatus: 0 }, undefined],
  ])('status line of %j is %s', (order, line) => {
    expect(statusLine(order)).toBe(line)
  })
})

describe('order buttons', () => {
  // Goes from button keys to their labels, so an expectation covers the selection, the order and
  // the wording at once.
  const texts = (option: HandleOption, aftersaleStatus: number) =>
    orderButtons(option, aftersaleStatus).map((b) => buttonTexts[b])

  it('show what the server allows, in screen order', () => {
    // The names are passed in reverse, which shows that the screen order comes from the helper and
    // not from the option object.
    expect(texts(allowed('delete', 'comment', 'aftersale', 'confirm', 'pay', 'cancel'), 0)).toEqual([
      '取消订单',
      '付款',
      '确定收货',
      '申请售后',
      '评价',
      '删除订单',
    ])
  })

  it.each([1, 2, 3, 4])(
    'hide after-sales, comment and delete once aftersaleStatus is %i, even when allowed',
    (status) => {
      // "确定收货" stays because confirming receipt does not depend on whether a case exists.
      expect(texts(allowed('aftersale', 'comment', 'delete', 'confirm'), status)).toEqual(['确定收货'])
    },
  )

  it('show nothing for a refunded order with a finished case', () => {
    expect(texts(allowed('delete', 'comment', 'aftersale'), 3)).toEqual([])
  })
})

describe('the goods lines handed to the comment page', () => {
  // Names with characters that have a meaning in JSON, in a query string, in a fragment or in
  // percent-encoding, plus an emoji outside the basic plane. One missed escape would cut or alter
  // a name.
  const hostile = [
    '双"引号"饲料',
    'A&B=C 猪料',
    '#1 号料 50%',
    '小猪🐷料 100%',
    "it's <b>料</b> ?x=1&y=%E4",
    '\\ 反斜杠 /',
  ]
  const lines: OrderGoodsRecord[] = hostile.map((goodsName, k) => ({
    id: k + 1,
    goodsId: 1,
    specifications: [],
    goodsName,
    picUrl: '/p.png',
    number: 1,
    price: 12.5,
  }))

  it('arrive whole through the address bar, whatever the goods names hold', () => {
    const hash = toLocation('pages/user/fabu', commentQuery(lines))
    // one parameter, every special character escaped
    expect(hash.split('?')[1]).toMatch(/^msg=[\w%\-.!~*'()]+$/)
    // Parsing the hash back must restore the exact names, so encoding and decoding have to match
    // one to one.
    const { route, query } = fromLocation(hash)
    expect(route).toBe('pages/user/fabu')
    expect(linesOfRoute(query.msg).map((l) => l.goodsName)).toEqual(hostile)
  })

  it('are read from a text that is still percent-encoded, and a broken one gives no lines', () => {
    expect(linesOfRoute(encodeURIComponent(JSON.stringify(lines))).map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6])
    // This text is broken twice over: %E4 begins a UTF-8 sequence that is never completed, and the
    // rest is not JSON. The result is an empty list, not an exception.
    expect(linesOfRoute('%E4[')).toEqual([])
    expect(linesOfRoute(undefined)).toEqual([])
  })
})
