import type { ComputedRef } from 'vue'
import type { KeyValueStore } from '@/host'
import type { PageContext } from './page'
import { clearSearchHistory, rememberSearch, searchHistory } from './searchHistory'

/** The keyword box of the goods and the article search. */
export interface SearchBoxState {
  /** labels of the kind selector, this search's kind first (array) */
  kinds: string[]
  /** chosen kind (index) */
  selectedKind: number
  /** the keyword as typed so far (txtc) */
  text: string
  /** a search has been made (`ken` / `kem`, 1 until the first one) */
  searched: boolean
  /** "搜索历史": the words searched last, newest first */
  history: string[]
}

export const searchBoxFields = (storage: KeyValueStore, kinds: string[]): SearchBoxState => ({
  kinds,
  selectedKind: 0,
  text: '',
  searched: false,
  history: searchHistory(storage),
})

export interface SearchBoxOptions {
  /** sends the search of `keyword` */
  run: (keyword: string) => void
  /** the route of the other kind's search, which the selector's second kind leads to */
  otherSearch: string
}

/** The handlers of the keyword box: typing, searching (remembered in "搜索历史"), its words and the kind selector. */
export function searchBox(ctx: Pick<PageContext, 'storage' | 'nav'>, state: SearchBoxState, options: SearchBoxOptions) {
  const search = () => {
    state.searched = true
    state.history = rememberSearch(ctx.storage, state.text)
    options.run(state.text)
  }
  return {
    /** every change of the keyword box */
    input(text: string) {
      state.text = text
    },
    /** the confirm key or the search icon */
    search,
    /** a word of "搜索历史" or "热门搜索": searched at once */
    searchWord(word: string) {
      state.text = word
      search()
    },
    /** "清空" of "搜索历史" */
    clearHistory() {
      clearSearchHistory(ctx.storage)
      state.history = []
    },
    /** the kind selector was set to position `index` */
    kindChange(index: number) {
      state.selectedKind = index
      if (index === 1) ctx.nav.redirect(options.otherSearch)
    },
  }
}

/** What a search page gives its screen: the box's state and handlers, and what shows below the bar. */
export interface SearchPage extends ReturnType<typeof searchBox> {
  state: SearchBoxState
  showWords: ComputedRef<boolean>
  hasResults: ComputedRef<boolean>
  /** the empty picture shows */
  showEmpty: ComputedRef<boolean>
}
