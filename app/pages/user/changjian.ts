// The FAQ list: the first page of "常见问题"; no further pages.
import { reactive } from 'vue'
import { findCategories } from '@/common/categories'
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { emptyArticlePage } from '@/common/articles'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the article list answer of "常见问题" (msg) */
    articlePage: emptyArticlePage(),
  })

  const load = async () => {
    // this page looks at no errno, not even 501
    for (const catId of await findCategories(ctx, categoryNames.faq, false)) {
      report(ctx, await ctx.api.txt_pinzhong({ catId }), {}, (res) => {
        const data = res.data
        if (Array.isArray(data?.list)) state.articlePage = data
      })
    }
  }

  return {
    state,
    onLoad() {
      void load()
    },
    openArticle: (id: number) => ctx.nav.push(`./changjian_det?id=${id}`),
  }
}
