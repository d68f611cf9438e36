// The privacy page: the first article of "隐私与政策", in full.
import { reactive } from 'vue'
import { findCategories } from '@/common/categories'
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { ArticlePage } from '@/common/records'
import { richText } from '@/common/richtext'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the article list answer; `content` holds the sanitized body of its first article (msg) */
    policy: { list: [], pages: 0, content: '' } as ArticlePage & { content: string },
  })

  const load = async () => {
    for (const catId of await findCategories(ctx, categoryNames.privacy)) {
      report(ctx, await ctx.api.txt_pinzhong({ catId }), {}, (res) => {
        const data = res.data
        const first = data?.list?.[0]
        if (data && first) state.policy = { ...data, content: richText(first.content) }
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
