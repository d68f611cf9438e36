import type { Db } from '../db'
import { chinaInstant, stamp } from '../db'
import type { ParcelRecord, ParcelStepRecord } from '../../contract/records'

const hourMs = 3600 * 1000

/**
 * The stand-in carrier's steps after the dealer handed a parcel over: when each is reached after
 * shipping, its short name and its text. A real mall server asks the carrier instead.
 */
const carrierSteps = [
  { afterMs: 2 * hourMs, status: '已揽收', text: '快递员已揽收您的包裹' },
  { afterMs: 24 * hourMs, status: '运输中', text: '包裹正在运往您所在城市' },
  { afterMs: 48 * hourMs, status: '派送中', text: '快递员正在为您派送' },
  { afterMs: 72 * hourMs, status: '已签收', text: '包裹已签收，感谢您的购买' },
] as const

interface ShippedOrder {
  ship_time: string | null
  confirm_time: string | null
  ship_sn: string | null
  carrier: string | null
}

/**
 * The steps of a parcel shipped at `shipTime`, newest first, up to `now`: none lies in the future.
 * A received parcel ends with 已签收 at its receipt at the latest, and no step after it.
 */
export function parcelSteps(shipTime: string, receiptTime: string | null, now: number): ParcelStepRecord[] {
  const shipped = chinaInstant(shipTime).getTime()
  const received = receiptTime === null ? null : chinaInstant(receiptTime).getTime()
  const until = Math.min(now, received ?? now)
  const steps: ParcelStepRecord[] = [{ time: shipTime, status: '已发货', text: '商家已发货，包裹等待揽收' }]
  for (const step of carrierSteps) {
    const at = shipped + step.afterMs
    const last = step.status === '已签收'
    if (last && received !== null) steps.push({ time: stamp(new Date(Math.min(at, received))), ...textOf(step) })
    else if (at <= until) steps.push({ time: stamp(new Date(at)), ...textOf(step) })
  }
  return steps.reverse()
}

const textOf = (step: (typeof carrierSteps)[number]) => ({ status: step.status, text: step.text })

/** The parcel of the buyer's own order: empty steps before it is shipped; null for an order not his. */
export function parcelOf(db: Db, userId: number, orderId: number, now: number): ParcelRecord | null {
  const order = db
    .prepare<[number, number], ShippedOrder>(
      `SELECT o.ship_time, o.confirm_time, o.ship_sn, c.name AS carrier
         FROM orders o LEFT JOIN ship_channels c ON c.code = o.ship_channel
        WHERE o.id = ? AND o.user_id = ? AND o.deleted = 0`,
    )
    .get(orderId, userId)
  if (!order) return null
  return {
    shipChannelName: order.carrier ?? '',
    shipSn: order.ship_sn ?? '',
    list: order.ship_time ? parcelSteps(order.ship_time, order.confirm_time, now) : [],
  }
}
