import { trackTop, type PageContext } from '@/common/page'
import type { ShopOrderInfo } from '@/common/records'
import { contactActions } from './callSheet'

/** The tone of a detail page's coloured header, by the state of its order or case. */
export type HeaderTone = 'warn' | 'brand' | 'ok' | 'muted'

/** A header's title and the line below it. */
export interface DetailHeading {
  title: string
  line: string
}

/**
 * What the dealer's order and case details share: the way back from a missing record, the title bar that turns
 * solid once the page scrolls, the copy action and the call sheet of the delivery details, and a fresh read each
 * time the page shows again, since the record may have been handled elsewhere meanwhile.
 */
export function dealerDetail(
  ctx: PageContext,
  state: { topblock: boolean },
  info: () => ShopOrderInfo | undefined,
  readAgain: () => void,
) {
  const contact = contactActions(ctx)
  let shown = false
  return {
    /** the missing record's way back */
    back: () => ctx.nav.back(),
    contact: contact.sheet,
    onPageScroll: trackTop(state),
    onShow() {
      if (shown) readAgain()
      shown = true
    },
    copy: () => contact.copy(info()),
    openCall: contact.openCall,
    closeCall: contact.closeCall,
    dial: contact.dial,
  }
}

export type DealerDetail = ReturnType<typeof dealerDetail>
