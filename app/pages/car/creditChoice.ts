import { creditMethodText, fenOf } from '@/common/credit'
import type { AvailableCreditRecord, DealerGroupRow } from '@/common/records'

/** The credit row of one shop at checkout: what it reads, whether it is chosen, and why it cannot be when not. */
export interface CreditRow {
  dealerId: number
  storeName: string
  text: string
  chosen: boolean
  /** why the shop's credit cannot take this order now; empty when it can */
  blocked: string
}

/** Why a shop's credit cannot take its part of the order (the server's reason first), or "" when it can. */
export function creditBlocked(offer: AvailableCreditRecord, group: Pick<DealerGroupRow, 'actualPrice'>): string {
  if (!offer.usable) return offer.reason || '暂不可赊账'
  return fenOf(group.actualPrice) > fenOf(offer.available) ? '可用额度不足' : ''
}

/** The credit rows of the shops of this order that give the farmer credit, in the order's shop order. */
export function creditRows(
  groups: Pick<DealerGroupRow, 'dealerId' | 'storeName' | 'actualPrice'>[],
  offers: AvailableCreditRecord[],
  chosen: number[],
): CreditRow[] {
  return groups.flatMap((group) => {
    const offer = offers.find((o) => o.dealerId === group.dealerId)
    if (!offer) return []
    const blocked = creditBlocked(offer, group)
    return [
      {
        dealerId: group.dealerId,
        storeName: group.storeName,
        text: creditMethodText(offer.available),
        chosen: !blocked && chosen.includes(group.dealerId),
        blocked,
      },
    ]
  })
}

/** The shops whose part goes on credit: those chosen whose credit can take it now. */
export const creditDealerIds = (rows: CreditRow[]) => rows.filter((row) => row.chosen).map((row) => row.dealerId)
