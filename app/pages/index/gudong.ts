import { reactive } from 'vue'
import { emptyNearby, nearbyBody, nearbyData } from '@/common/nearby'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'

/** The dealer finder: the shops of one area at a time, nearest first, page by page. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the area names, one tab each */
    diqu: [] as string[],
    /** selected area tab */
    tabind: 0,
    /** selected area name, sent as `area` */
    cid: undefined as string | undefined,
    /** the nearby dealers answer shown; later pages append to its `list` */
    list: emptyNearby(),
    /** last page requested */
    page: 1,
  })
  /** grows with every area opened, so answers for an earlier one are dropped */
  let generation = 0
  /** a further page is on its way; another reach-bottom would ask for the same page again */
  let fetchingMore = false

  async function load(page: number): Promise<void> {
    const mine = generation
    const position = await ctx.device.locate()
    // without a position nothing is asked, and the counter stays so the page can be asked again
    if (!position || mine !== generation) return
    state.page = page
    const answer = await ctx.api.nearbyDealers(page, nearbyBody(position, state.cid))
    if (mine !== generation) return
    report(ctx, answer, {}, (res) => {
      const data = nearbyData(res.data)
      if (!data) return
      if (page === 1) state.list = data
      else state.list.list.push(...data.list)
    })
  }

  function openArea(index: number) {
    generation += 1
    fetchingMore = false
    state.tabind = index
    state.cid = state.diqu[index]
    state.page = 1
    state.list = emptyNearby()
    void load(1)
  }

  async function loadAreas() {
    const outcome = report(ctx, await ctx.api.dianpu_diqu(), {}, (res) => {
      state.diqu = Array.isArray(res.data) ? res.data.map(String) : []
    })
    // without the areas the first tab still lists the shops nearby
    if (outcome !== 'none') openArea(0)
  }

  return {
    state,
    onLoad() {
      void loadAreas()
    },
    onReachBottom() {
      const next = state.page + 1
      if (fetchingMore || next > state.list.pages) return
      fetchingMore = true
      const mine = generation
      void load(next).finally(() => {
        if (mine === generation) fetchingMore = false
      })
    },
    /** an area tab was chosen */
    tabchane: (index: number) => openArea(index),
    /** opens a shop's page */
    goto: (id: number) => ctx.nav.push(`./gudong_det?id=${id}`),
  }
}
