import { reactive } from 'vue'
import type { PageContext } from '../../common/page'
import type { ShopOrderInfo } from '../../common/records'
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
      if (!info) return
      ctx.ui.toast((await ctx.device.copy(copiedText(info))) ? '已复制' : '复制失败，请长按文字复制', { duration: 2000 })
    },
  }
}
