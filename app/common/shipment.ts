import type { PageHost } from '@/host'

/** Where a parcel is: the carrier as the carriers list names it, the waybill number and its tracking page. */
export interface Shipment {
  carrier: string
  waybill: string
  /** the carrier's own tracking page for this waybill; absent for a carrier we know no page of */
  trackUrl?: string
}

/** The carriers' own tracking pages, by the code the carriers list gives them. */
const trackingPages: Record<string, (waybill: string) => string> = {
  SF: (sn) => `https://www.sf-express.com/chn/sc/waybill/waybill-detail/${sn}`,
  ZTO: (sn) => `https://www.zto.com/express/expressCheck.html?txtBill=${sn}`,
  EMS: (sn) => `https://www.ems.com.cn/queryList?mailNum=${sn}`,
  JD: (sn) => `https://www.jdl.com/orderSearch/?waybillCodes=${sn}`,
}

interface ShippedFields {
  shipChannel?: unknown
  shipChannelName?: unknown
  shipSn?: unknown
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * The shipment of an order's answer, or undefined when it names no carrier or no waybill
 * number: nothing is made up for an order that was not shipped with one.
 */
export function shipmentOf(info: ShippedFields | undefined | ''): Shipment | undefined {
  if (!info) return undefined
  const code = text(info.shipChannel)
  const waybill = text(info.shipSn)
  if (!code || !waybill) return undefined
  const page = trackingPages[code]
  return {
    carrier: text(info.shipChannelName) || code,
    waybill,
    ...(page ? { trackUrl: page(encodeURIComponent(waybill)) } : {}),
  }
}

/** Copies a text and says whether it worked. */
export async function copyWithToast(ctx: Pick<PageHost, 'device' | 'ui'>, value: string, done: string): Promise<void> {
  const copied = await ctx.device.copy(value)
  ctx.ui.toast(copied ? done : '复制失败，请长按选择文字复制', { duration: 2000 })
}

/** "复制" and "查看物流" of the shipment card. */
export function shipmentActions(ctx: Pick<PageHost, 'device' | 'ui'>, shipment: () => Shipment | undefined) {
  return {
    async copyWaybill() {
      const current = shipment()
      if (current) await copyWithToast(ctx, current.waybill, '运单号已复制')
    },
    openTracking() {
      const url = shipment()?.trackUrl
      if (url) ctx.device.openLink(url)
    },
  }
}
