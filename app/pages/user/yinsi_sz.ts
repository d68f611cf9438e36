// 隐私设置: the texts, the lists, and what a farmer may do about their data.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { withdrawConsent } from '@/common/session'

/** A row of the privacy settings: its text and the page it opens. */
export interface PrivacyRow {
  text: string
  route: string
}

/** The texts and lists, in order; the actions follow them. */
export const privacyRows: PrivacyRow[] = [
  { text: '《隐私政策》', route: './yinsi' },
  { text: '《用户服务协议》', route: './xieyi' },
  { text: '个人信息收集清单', route: './qingdan?kind=collect' },
  { text: '第三方信息共享清单', route: './qingdan?kind=share' },
  { text: '权限说明', route: './qingdan?kind=permission' },
  { text: '注销账号', route: './zhuxiao' },
]

export function setup(ctx: PageContext) {
  const state = reactive({
    /** a download is on its way: a second tap sends no second request */
    exporting: false,
  })

  /** "下载我的信息": the server's file of everything it holds about the account, saved on the phone. */
  async function download() {
    if (state.exporting) return
    state.exporting = true
    const answer = await ctx.api.exportData()
    state.exporting = false
    report(ctx, answer, { gate: 'gate', toast: 'refusals' }, ({ data }) => {
      if (!data) return
      ctx.device.saveFile(data.fileName, JSON.stringify(data, null, 2), 'application/json')
      ctx.ui.toast('已下载我的信息', { duration: 2000 })
    })
  }

  return {
    state,
    rows: privacyRows,
    open: (row: PrivacyRow) => ctx.nav.push(row.route),
    download,
    withdraw: () => withdrawConsent(ctx),
  }
}
