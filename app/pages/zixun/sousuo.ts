import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { emptyExperts, expertRoute, newestExperts } from './experts'

/** Expert search by name: everybody at first, then whoever the confirmed text finds. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the search text */
    txt: '',
    /** the experts found */
    zjlist_hot: emptyExperts(),
    /** the list has been answered: an empty one then says so */
    answered: false,
  })
  const find = newestExperts(ctx, (data) => {
    state.zjlist_hot = data
    state.answered = true
  })

  return {
    state,
    onLoad() {
      void find(ctx.api.zj_list({ name: '' }))
    },
    /** every change of the search field */
    input(text: string) {
      state.txt = text
    },
    /** the keyboard's confirm key */
    search() {
      void find(ctx.api.zj_list({ name: state.txt }))
    },
    goto: (id: number) => ctx.nav.push(expertRoute(id)),
    back: () => ctx.nav.back(),
  }
}
