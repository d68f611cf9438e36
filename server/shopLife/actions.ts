/*
 * Plays single steps of shop life as weighted random actions, sent as requests of the cast's
 * buyers and dealers; only the platform's delivery goes straight to the database. An action that
 * needs an order in some state looks for one in the database first and does nothing when there is
 * none. A refusal by the server is an ordinary outcome, so whether the books still hold is left to
 * the checks that `playShopLife` runs between actions. Choices come from `stage.random`, and `buy`
 * and `pay` note in `stage.acknowledged` what the server confirmed.
 */
import type { Db } from '../db'
import { restockShop } from '../repos/dealer/stock'
import { refundTypes } from '../repos/aftersales'
import type { Random } from '../testRandom'
import { oneRow } from '../db/sql'
import type { Call } from './call'
import type { Cast } from './cast'
import { ordersOf, productsOf } from './world'

/** What an action may use: the requests, the database to choose targets, and the run's random source. */
export interface Stage {
  call: Call
  db: Db
  cast: Cast
  random: Random
  /** what the server acknowledged, checked after a restart */
  acknowledged: { orderIds: Set<number>; paidOrderIds: Set<number> }
}

type Action = (stage: Stage) => Promise<void>

/**
 * Looks through buyers and dealers alike; a user outside the cast gets an empty token instead of
 * an error.
 */
const tokenOf = (stage: Stage, userId: number) =>
  [...stage.cast.buyers, ...stage.cast.dealers].find((p) => p.userId === userId)?.token ?? ''
const shopToken = (stage: Stage, shopId: number) => stage.cast.dealers.find((d) => d.shopId === shopId)?.token ?? ''
/**
 * Cents to yuan as a plain number, so 1250 becomes 12.5.
 */
const yuanOf = (cents: number) => cents / 100

/** A buyer buys one product now, sometimes with points or a coupon, and sometimes sends the submission twice. */
const buy: Action = async (stage) => {
  const { call, db, cast, random } = stage
  const buyer = random.pick(cast.buyers)
  // Sold-out products are dropped here so that the quantity drawn below has a valid range: with 2
  // sellable it is 1 to 2, with 10 it is 1 to 3.
  const onSale = productsOf(
    db,
    cast.dealers.map((d) => d.shopId),
  ).filter((p) => p.sellable > 0)
  if (!onSale.length) return
  const product = random.pick(onSale)
  const line = await call('POST', '/wx/cart/fastadd', buyer.token, {
    goodsId: product.goodsId,
    productId: product.productId,
    number: random.int(1, Math.min(3, product.sellable)),
  })
  if (line.errno !== 0) return
  // An unused coupon of this buyer for this shop, or undefined. The query leaves out the coupon's
  // minimum, so the submission may name one that the order does not reach.
  const coupon = db
    .prepare<
      unknown[],
      number
    >(`SELECT c.id FROM coupon_users c JOIN coupons k ON k.id = c.coupon_id WHERE c.user_id = ? AND k.dealer_id = ? AND c.status = 0 LIMIT 1`)
    .pluck()
    .get(buyer.userId, product.shopId)
  // Points are offered in about 30% of purchases, up to 400, which is more than the 300 a buyer
  // starts with, so the server also meets requests beyond the balance. The coupon's chance is
  // drawn only when there is a coupon, so the number of draws depends on the data.
  const choice = {
    dealerId: product.shopId,
    integral: random.next() < 0.3 ? random.int(1, 400) : 0,
    ...(coupon && random.next() < 0.5 ? { userCouponId: coupon } : {}),
  }
  // Built once, with its `submitKey`, because the repeat below must send the very same submission.
  const body = {
    cartId: line.data,
    addressId: buyer.addressId,
    cartDealerDTOList: [choice],
    submitKey: `life${random.int(0, 1e9)}`,
  }
  const sent = await call('POST', '/wx/order/submit2', buyer.token, body)
  if (sent.errno !== 0) return
  // The ids come as one comma-separated string: "12,13" records orders 12 and 13. The string
  // itself is kept for the comparison with the repeat.
  const ids = String((sent.data as { orderIdStr: string }).orderIdStr)
  for (const id of ids.split(',')) stage.acknowledged.orderIds.add(Number(id))
  // In about 15% of purchases the same body goes out again and must name the same orders; a
  // different answer, or one without ids, throws and ends the run.
  if (random.next() < 0.15) {
    const again = await call('POST', '/wx/order/submit2', buyer.token, body)
    if ((again.data as { orderIdStr?: string } | undefined)?.orderIdStr !== ids)
      throw new Error(`a repeated submission answered ${JSON.stringify(again)} instead of orders ${ids}`)
  }
}

/**
 * Starts one payment for all the given orders through either of two routes, picked evenly. They
 * may name the signature differently, so `paySign` is tried before `sign`. The result has the
 * shape that `/dev/pay/confirm` takes as its body, or is null when the answer carries no data.
 */
async function prepare(stage: Stage, token: string, orderIds: number[]) {
  const path = stage.random.next() < 0.5 ? 'create2' : 'alipayAppPay2'
  const answer = await stage.call('GET', `/wx/pay/${path}?orderIdStr=${orderIds.join(',')}&payType=WXPAY_APP`, token)
  const data = answer.data as { prepayId: string; paySign?: string; sign?: string } | undefined
  return data ? { prepayId: data.prepayId, sign: data.paySign ?? data.sign ?? '' } : null
}

/** A buyer pays one or two unpaid orders; meanwhile one may be cancelled or paid by a second payment. */
const pay: Action = async (stage) => {
  const { call, db, cast, random } = stage
  const unpaid = ordersOf(db, cast, 'order_status = 101')
  if (!unpaid.length) return
  const first = random.pick(unpaid)
  const token = tokenOf(stage, first.userId)
  // One payment covers orders of one buyer, since it is made with that buyer's token. The slice
  // starts at the front of the list, so `first` settles the buyer but need not be paid itself:
  // with orders 7 and 9 of one buyer and 9 picked, a slice of one pays 7.
  const mine = unpaid.filter((o) => o.userId === first.userId).slice(0, random.int(1, 2))
  const prepared = await prepare(
    stage,
    token,
    mine.map((o) => o.id),
  )
  if (!prepared) return
  // The payment is already prepared, so what happens here changes its orders before it is
  // confirmed: below 0.2 one is cancelled, from 0.2 to 0.35 one is paid by another payment, and
  // otherwise nothing intervenes. The check on confirmed payments then compares what each keeps
  // with the cost of its orders.
  const between = random.next()
  if (between < 0.2) await call('POST', '/wx/order/cancel', token, { orderId: random.pick(mine).id })
  else if (between < 0.35) {
    const other = await prepare(stage, token, [random.pick(mine).id])
    if (other) await call('POST', '/dev/pay/confirm', '', other)
  }
  const confirmed = await call('POST', '/dev/pay/confirm', '', prepared)
  if (confirmed.errno === 0) for (const o of mine) stage.acknowledged.paidOrderIds.add(o.id)
}

/** A buyer cancels an unpaid order, or now and then tries one in any state, which the rules must refuse. */
const cancel: Action = async (stage) => {
  const any = stage.random.next() < 0.3
  // `1 = 1` lifts the condition on the state, so about 30% of the tries may hit an order that is
  // already paid, shipped or closed.
  const targets = ordersOf(stage.db, stage.cast, any ? '1 = 1' : 'order_status = 101')
  if (!targets.length) return
  const order = stage.random.pick(targets)
  await stage.call('POST', '/wx/order/cancel', tokenOf(stage, order.userId), { orderId: order.id })
}

/** A dealer ships a paid order, or now and then tries one in any state. */
const ship: Action = async (stage) => {
  const any = stage.random.next() < 0.2
  // The usual condition also looks at the aftersale status, so that an order with a case in state
  // 1 or 2 is not chosen; about one try in five drops both conditions.
  const paid = ordersOf(stage.db, stage.cast, any ? '1 = 1' : 'order_status = 201 AND aftersale_status IN (0, 4)')
  if (!paid.length) return
  const order = stage.random.pick(paid)
  await stage.call('POST', '/wx/dealerOrder/ship', shopToken(stage, order.dealerId), {
    orderId: order.id,
    shipChannel: 'SF',
    shipSn: `SF${order.id}`,
  })
}

/**
 * The buyer confirms a shipped order. The shop's income for an order may appear in its account log
 * only once `confirm_time` is set, so this step has to come before `withdraw` can draw on that
 * money.
 */
const receive: Action = async (stage) => {
  const shipped = ordersOf(stage.db, stage.cast, 'order_status = 301')
  if (!shipped.length) return
  const order = stage.random.pick(shipped)
  await stage.call('POST', '/wx/order/confirm', tokenOf(stage, order.userId), { orderId: order.id })
}

/**
 * A buyer asks for the whole paid amount back, on a paid, shipped or received order without a
 * case. The amount matters: the checks compare the case's amount with the order's `actual_cents`.
 */
const askRefund: Action = async (stage) => {
  const open = ordersOf(stage.db, stage.cast, 'order_status IN (201, 301, 401, 402) AND aftersale_status = 0')
  if (!open.length) return
  const order = stage.random.pick(open)
  const type = stage.random.int(0, 2)
  await stage.call('POST', '/wx/aftersale/submit', tokenOf(stage, order.userId), {
    orderId: order.id,
    type,
    typeDesc: refundTypes[type],
    reason: '不合适',
    amount: yuanOf(order.actualCents),
    pictures: ['', ''],
  })
}

/** A dealer handles a case: accepts or rejects a request, refunds an accepted one. */
const handleCase: Action = async (stage) => {
  const cases = ordersOf(stage.db, stage.cast, 'aftersale_status IN (1, 2)')
  if (!cases.length) return
  const order = stage.random.pick(cases)
  const caseId = oneRow(
    stage.db.prepare<unknown[], number>('SELECT id FROM aftersales WHERE order_id = ?').pluck().get(order.id),
    'the case of an order with an open case',
  )
  // A case in state 2 goes on to its refund; one in state 1 is accepted about three times in four
  // and otherwise rejected. The chance is drawn only for state 1.
  const path = order.caseStatus === 2 ? 'refund' : stage.random.next() < 0.75 ? 'recept' : 'reject'
  await stage.call('POST', `/wx/dealerAftersale/${path}`, shopToken(stage, order.dealerId), {
    id: caseId,
    ...(path === 'reject' ? { reason: '已超出售后期限' } : {}),
  })
}

/**
 * A buyer rates one line of a received order that has no aftersale case; further lines of the same
 * order are left alone.
 */
const comment: Action = async (stage) => {
  const received = ordersOf(stage.db, stage.cast, 'order_status IN (401, 402) AND aftersale_status = 0')
  if (!received.length) return
  const order = stage.random.pick(received)
  const line = stage.db.prepare('SELECT id FROM order_goods WHERE order_id = ? LIMIT 1').pluck().get(order.id)
  await stage.call('POST', '/wx/order/comment', tokenOf(stage, order.userId), {
    orderGoodsId: line,
    content: '猪爱吃',
    star: stage.random.int(1, 5),
    hasPicture: false,
    picUrls: [],
  })
}

/** A dealer types a new stock on hand on the edit page of one of its goods. */
const editStock: Action = async (stage) => {
  const dealer = stage.random.pick(stage.cast.dealers)
  const products = productsOf(stage.db, [dealer.shopId])
  const goodsId = stage.random.pick(products).goodsId
  // The update sends the goods back whole, so they are read first and only the counts change. Each
  // moves by up to 6 either way and stops at 0: 4 with a draw of -6 becomes 0.
  const detail = await stage.call('GET', `/wx/goods/detail?id=${goodsId}`, dealer.token)
  const { info, productList } = detail.data as { info: object; productList: { number: number }[] }
  await stage.call('POST', '/wx/dealerGoods/update', dealer.token, {
    goods: info,
    products: productList.map((p) => ({ ...p, number: Math.max(0, p.number + stage.random.int(-6, 6)) })),
  })
}

/**
 * A dealer asks for money without a look at the balance, so the request may exceed it; the checks
 * demand that no balance falls below 0.
 */
const withdraw: Action = async (stage) => {
  const dealer = stage.random.pick(stage.cast.dealers)
  await stage.call('POST', '/wx/withdrawsDealer/submit', dealer.token, {
    payType: 1,
    accountName: '店主',
    accountBank: 'shop@example.com',
    money: stage.random.int(1, 60),
  })
}

/** The platform delivers goods to a shop, as `npm run restock` does. */
const restock: Action = async (stage) => {
  // Sold-out products can be drawn too, which lets `buy` find them again later.
  const product = stage.random.pick(
    productsOf(
      stage.db,
      stage.cast.dealers.map((d) => d.shopId),
    ),
  )
  restockShop(stage.db, product.shopId, product.productId, stage.random.int(1, 6))
}

/** Every action of shop life with its weight. */
export const shopActions: [Action, number][] = [
  [buy, 6],
  [pay, 5],
  [cancel, 1],
  [ship, 3],
  [receive, 2],
  [askRefund, 1],
  [handleCase, 2],
  [comment, 1],
  [editStock, 2],
  [withdraw, 1],
  [restock, 1],
]

/** The stock actions alone: orders placed, paid, shipped, cancelled, refunded, and the dealer's and platform's counts. */
export const stockActions: [Action, number][] = shopActions.filter(([action]) =>
  [buy, pay, cancel, ship, askRefund, handleCase, editStock, restock].includes(action),
)

/** One action drawn by weight. */
export function drawAction(actions: [Action, number][], random: Random): Action {
  // A point on the line of all weights, from which each weight is taken in turn until it falls
  // below 0. The shop's weights add up to 25, so a draw of 0.3 gives 7.5: `buy` leaves 1.5, `pay`
  // takes it to -3.5 and is chosen. An action of weight 0 is not picked in this loop.
  let left = random.next() * actions.reduce((sum, [, w]) => sum + w, 0)
  for (const [action, weight] of actions) {
    left -= weight
    if (left < 0) return action
  }
  // Reached when no subtraction went below 0, as with a draw of exactly 1. The list must not be
  // empty, or this line throws.
  return actions[actions.length - 1][0]
}
