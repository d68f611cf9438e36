import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import type { ShopOrderInfo } from '@/common/records'
import { copyWithToast } from '@/common/shipment'
import { copiedText } from './backoffice'

/** The call sheet and the copy action of the dealer's detail pages. */
export function contactActions(ctx: PageContext) {
  const sheet = reactive({
    /** number shown in the call sheet; undefined while it is closed */
    aaewq: undefined as string | undefined,
  })
  return {
    sheet,
    openCall(mobile: string) {
      sheet.aaewq = mobile
    },
    closeCall() {
      sheet.aaewq = undefined
    },
    dial() {
      if (sheet.aaewq) ctx.device.dial(sheet.aaewq)
    },
    /** Puts the delivery details on the clipboard and says whether that worked. */
    async copy(info: Pick<ShopOrderInfo, 'consignee' | 'mobile' | 'address'> | undefined) {
      if (info) await copyWithToast(ctx, copiedText(info), '收货信息已复制')
    },
  }
}
