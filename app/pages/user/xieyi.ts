// 《用户服务协议》: the article of that title among "隐私与政策", in full.
import { reactive } from 'vue'
import { findCategories } from '@/common/categories'
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { richText } from '@/common/richtext'

/** The title of the agreement's article among the privacy and policy texts. */
export const AGREEMENT_TITLE = '用户服务协议'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the sanitized body of the agreement */
    content: '',
  })

  const load = async () => {
    for (const catId of await findCategories(ctx, categoryNames.privacy)) {
      report(ctx, await ctx.api.txt_pinzhong({ catId }), {}, (res) => {
        const agreement = res.data?.list?.find((article) => article.title === AGREEMENT_TITLE)
        if (agreement) state.content = richText(agreement.content)
      })
    }
  }

  return {
    state,
    onLoad() {
      void load()
    },
  }
}
