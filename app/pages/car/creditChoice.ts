import { creditMethodText, fenOf } from '@/common/credit'
import type { CreditOffer, DealerGroupRow } from '@/common/records'

/** The credit row of one shop at checkout: what it reads, whether it is chosen, and why it cannot be when not. */
export interface CreditRow {
  dealerId: number
  storeName: string
  text: string
  chosen: boolean
  /** why the shop's credit cannot take this order now; empty when it can */
  blocked: string
}

const blockedTexts: Record<Exclude<CreditOffer['blocked'], null | undefined>, string> = {
  overdue: '有逾期欠款，还款后可赊账',
  paused: '商家已暂停赊销',
}

/** Why a shop's credit cannot take its part of the order, or "" when it can. */
export function creditBlocked(offer: CreditOffer, group: Pick<DealerGroupRow, 'actualPrice'>): string {
  if (offer.blocked) return blockedTexts[offer.blocked]
  return fenOf(group.actualPrice) > fenOf(offer.available) ? '可用额度不足' : ''
}

/** The credit rows of the shops of this order that give the farmer credit, in the order's shop order. */
export function creditRows(groups: DealerGroupRow[], offers: CreditOffer[], chosen: number[]): CreditRow[] {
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
