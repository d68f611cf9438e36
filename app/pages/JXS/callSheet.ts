import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import type { ShopOrderInfo } from '@/common/records'
import { copyWithToast } from '@/common/shipment'
import { copiedText } from './backoffice'

/** The call sheet and the copy action of the dealer's detail pages. */
export function contactActions(ctx: PageContext) {
  const sheet = reactive({
    /** number shown in the call sheet (aaewq); undefined while it is closed */
    callNumber: undefined as string | undefined,
  })
  return {
    sheet,
    openCall(mobile: string) {
      sheet.callNumber = mobile
    },
    closeCall() {
      sheet.callNumber = undefined
    },
    dial() {
      if (sheet.callNumber) ctx.device.dial(sheet.callNumber)
    },
    /** Puts the delivery details on the clipboard and says whether that worked. */
    async copy(info: Pick<ShopOrderInfo, 'consignee' | 'mobile' | 'address'> | undefined) {
      if (info) await copyWithToast(ctx, copiedText(info), '收货信息已复制')
    },
  }
}
