import { reactive } from 'vue'
import type { Query } from '../host'
import type { PageContext } from './page'
import { report } from './requests'
import type { ArticleDetailRecord, ArticleRecord, RelatedGoodsRecord } from './records'
import { richText } from './richtext'

/** The detail state every article page shares, with a page's own fields. */
export function detailState<E extends object>(extra: E) {
  return reactive({
    ...extra,
    /** the article shown; its `content` sanitized with pictures styled */
    msg: {} as Partial<ArticleRecord>,
    /** related goods, once an answer carries them (an empty list too) */
    goodsList: false as RelatedGoodsRecord[] | false,
    /** true while the page is scrolled to the very top */
    topblock: true,
  })
}

export type ArticleDetailState = ReturnType<typeof detailState<object>>

/**
 * Loads one article into `state`: the body goes through the one sanitizer (pictures
 * styled), related goods only when the answer carries them. Resolves the record shown,
 * or undefined when the answer held no article.
 */
export async function loadArticle(ctx: PageContext, state: ArticleDetailState, id: string): Promise<ArticleDetailRecord | undefined> {
  let shown: ArticleDetailRecord | undefined
  report(ctx, await ctx.api.txt_pinzhong_msg({ id }), {}, (res) => {
    const record = res.data
    if (!record?.article) return
    state.msg = { ...record.article, content: richText(record.article.content) }
    if (Array.isArray(record.goodsList)) state.goodsList = record.goodsList
    shown = record
  })
  return shown
}

/** The handlers of a detail page without favorite: load, scroll and related goods. */
export function articleDetail<S extends ArticleDetailState>(ctx: PageContext, state: S) {
  return {
    state,
    onLoad(query: Query) {
      void loadArticle(ctx, state, query.id ?? '')
    },
    onPageScroll(top: number) {
      state.topblock = top === 0
    },
    goodsTap: (id: number) => ctx.nav.push(`/pages/goods/goods_det?id=${id}`),
  }
}
