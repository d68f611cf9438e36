import { computed, reactive } from 'vue'
import type { PageContext } from '@/common/page'
import type { ArticleRecord } from '@/common/records'
import { articlePages, emptyArticlePage, firstPictures } from '@/common/articles'
import { clearSearchHistory, rememberSearch, searchHistory } from '@/common/searchHistory'

export const GOODS_SEARCH = '/pages/goods/seach'

/**
 * Articles of every category by a text of their titles, with the same "搜索历史" as the goods search; the kind
 * selector leads to the goods search.
 */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** options of the kind selector */
    array: ['文章', '商品'],
    /** selected option */
    index: 0,
    /** the search text as typed */
    txtc: '',
    /** 1 until the first search is sent */
    kem: 1,
    /** the article list answer of the last search; later pages appended */
    orrdermsg: emptyArticlePage(),
    /** number of articles shown */
    len: 0,
    page: 1,
    /** "搜索历史": the words searched last, newest first */
    history: searchHistory(ctx.storage),
  })
  /** the text of the search shown: later pages belong to it, not to what is typed since */
  let title = ''
  const articles = articlePages(ctx, state, 'orrdermsg', {
    request: (page) => ctx.api.txt_pinzhong({ title, page }),
    shown: () => (state.len = state.orrdermsg.list.length),
  })

  const search = () => {
    title = state.txtc
    state.kem = 0
    state.history = rememberSearch(ctx.storage, title)
    articles.open()
  }

  return {
    state,
    /** the words show before the first search and whenever the box is emptied */
    showWords: computed(() => state.history.length > 0 && (state.kem === 1 || !state.txtc.trim())),
    /** every change of the search field */
    input(text: string) {
      state.txtc = text
    },
    /** the confirm key or the search icon */
    search,
    /** a word of "搜索历史": searched at once */
    searchWord(word: string) {
      state.txtc = word
      search()
    },
    /** "清空" of "搜索历史" */
    clearHistory() {
      clearSearchHistory(ctx.storage)
      state.history = []
    },
    onReachBottom: () => articles.more(),
    /** the kind selector was set to position `index` */
    kindChange(index: number) {
      state.index = index
      if (index === 1) ctx.nav.redirect(GOODS_SEARCH)
    },
    firstPictures: (article: ArticleRecord) => firstPictures(article),
    goto: (id: number) => ctx.nav.push(`/pages/index/pinzhon_det?id=${id}`),
  }
}
