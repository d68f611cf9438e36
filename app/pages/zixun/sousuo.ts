// Expert search by name: everybody at first, then whoever the confirmed text finds.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { emptyExperts, expertRoute, newestExperts } from './experts'

export function setup(ctx: PageContext) {
  const state = reactive({
    searchText: '', // txt
    foundExperts: emptyExperts(), // zjlist_hot
    /** the list has been answered: an empty one then says so */
    answered: false,
  })
  const find = newestExperts(ctx, (data) => {
    state.foundExperts = data
    state.answered = true
  })

  return {
    state,
    onLoad() {
      void find(ctx.api.zj_list({ name: '' }))
    },
    /** every change of the search field */
    input(text: string) {
      state.searchText = text
    },
    /** the keyboard's confirm key */
    search() {
      void find(ctx.api.zj_list({ name: state.searchText }))
    },
    openExpert: (id: number) => ctx.nav.push(expertRoute(id)),
    back: () => ctx.nav.back(),
  }
}
