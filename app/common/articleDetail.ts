import { reactive } from 'vue'
import type { Query } from '@/host'
import { askRoute } from './links'
import { trackTop, type PageContext } from './page'
import { report } from './requests'
import type { ArticleDetailRecord, ArticleRecord, RelatedGoodsRecord } from './records'
import { richText } from './richtext'

/** The detail state every article page shares, with a page's own fields. */
export function detailState<E extends object>(extra: E) {
  return reactive({
    ...extra,
    /** the article shown; its `content` sanitized with pictures styled (msg) */
    article: {} as Partial<ArticleRecord>,
    /** related goods, once an answer carries them (an empty list too) */
    goodsList: false as RelatedGoodsRecord[] | false,
    /** true while the page is scrolled to the very top */
    topblock: true,
    /** the server's answer has come (or what the phone kept of it) */
    loaded: false,
    /** the server has no such article: what the page says instead */
    missing: '',
    /** the article shows what the phone kept of it: the network is gone */
    kept: false,
  })
}

export type ArticleDetailState = ReturnType<typeof detailState<object>>

/**
 * Loads one article into `state`: the body goes through the one sanitizer (pictures
 * styled), related goods only when the answer carries them. Resolves the record shown,
 * or undefined when the answer held no article.
 */
export async function loadArticle(
  ctx: PageContext,
  state: ArticleDetailState,
  id: string,
): Promise<ArticleDetailRecord | undefined> {
  let shown: ArticleDetailRecord | undefined
  const outcome = report(ctx, await ctx.api.txt_pinzhong_msg({ id }), {}, (res) => {
    const record = res.data
    if (!record?.article) return
    state.kept = res.kept === true
    state.article = { ...record.article, content: richText(record.article.content) }
    if (Array.isArray(record.goodsList)) state.goodsList = record.goodsList
    shown = record
  })
  if (outcome === 'none') return undefined
  state.loaded = true
  if (!shown) state.missing = '文章不存在'
  return shown
}

/** The handlers of a detail page without favorite: load, scroll, related goods and "问专家". */
export function articleDetail<S extends ArticleDetailState>(ctx: PageContext, state: S) {
  return {
    state,
    onLoad(query: Query) {
      void loadArticle(ctx, state, query.id ?? '')
    },
    onPageScroll: trackTop(state),
    goodsTap: (id: number) => ctx.nav.push(`/pages/goods/goods_det?id=${id}`),
    /** "问专家": the question form, of any expert */
    ask: () => ctx.nav.push(...askRoute()),
    back: () => ctx.nav.back(),
  }
}
