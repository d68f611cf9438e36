// Expert search by name: everybody at first, then whoever the confirmed text finds; its own "搜索历史".
import { computed, reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { clearSearchHistory, rememberSearch, searchHistory } from '@/common/searchHistory'
import { emptyExperts, expertRoute, newestExperts } from './experts'

export function setup(ctx: PageContext) {
  const state = reactive({
    searchText: '', // txt
    foundExperts: emptyExperts(), // zjlist_hot
    /** the list has been answered: an empty one then says so */
    answered: false,
    /** "搜索历史" of the expert search: the names searched last, newest first */
    history: searchHistory(ctx.storage, 'experts'),
  })
  const search = () => {
    state.history = rememberSearch(ctx.storage, state.searchText, 'experts')
    void find(ctx.api.zj_list({ name: state.searchText }))
  }
  const find = newestExperts(ctx, (data) => {
    state.foundExperts = data
    state.answered = true
  })

  return {
    state,
    /** the words show while the box is empty */
    showWords: computed(() => state.history.length > 0 && !state.searchText.trim()),
    onLoad() {
      void find(ctx.api.zj_list({ name: '' }))
    },
    /** every change of the search field */
    input(text: string) {
      state.searchText = text
    },
    /** the keyboard's confirm key */
    search,
    /** a word of "搜索历史": searched at once */
    searchWord(word: string) {
      state.searchText = word
      search()
    },
    /** "清空" of "搜索历史" */
    clearHistory() {
      clearSearchHistory(ctx.storage, 'experts')
      state.history = []
    },
    openExpert: (id: number) => ctx.nav.push(expertRoute(id)),
    back: () => ctx.nav.back(),
  }
}
