// The article search: articles of every category by a text of their titles, with the same "搜索历史" as the goods
// search; the kind selector leads to the goods search.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/common/page'
import type { ArticleRecord } from '@/common/records'
import { articlePages, emptyArticlePage, firstPictures } from '@/common/articles'
import { searchBox, searchBoxFields } from '@/common/searchBox'

export const GOODS_SEARCH = '/pages/goods/seach'

export function setup(ctx: PageContext) {
  const state = reactive({
    ...searchBoxFields(ctx.storage, ['文章', '商品']),
    /** the article list answer of the last search; later pages appended (orrdermsg) */
    results: emptyArticlePage(),
    page: 1,
  })
  /** the text of the search shown: later pages belong to it, not to what is typed since */
  let title = ''
  const articles = articlePages(ctx, state, 'results', {
    request: (page) => ctx.api.txt_pinzhong({ title, page }),
  })
  const box = searchBox(ctx, state, {
    run(text) {
      title = text
      articles.open()
    },
    otherSearch: GOODS_SEARCH,
  })

  /** the words show before the first search and whenever the box is emptied */
  const showWords = computed(() => state.history.length > 0 && (!state.searched || !state.text.trim()))
  /** articles are shown (len) */
  const hasResults = computed(() => state.results.list.length > 0)

  return {
    state,
    ...box,
    showWords,
    hasResults,
    showEmpty: computed(() => !hasResults.value && !showWords.value),
    onReachBottom: () => articles.more(),
    firstPictures: (article: ArticleRecord) => firstPictures(article),
    openArticle: (id: number) => ctx.nav.push(`/pages/index/pinzhon_det?id=${id}`),
  }
}
