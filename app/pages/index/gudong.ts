// The dealer finder: the shops of one area at a time, nearest first.
import { reactive } from 'vue'
import type { Position } from '@/host'
import { DEALER_AREA_KEY, locateOnce } from '@/common/locating'
import { emptyNearby, nearbyBody, nearbyData } from '@/common/nearby'
import type { PageContext } from '@/common/page'
import { askConsent } from '@/common/consentSheet'
import { pagedList } from '@/common/paged'
import { report } from '@/common/requests'
import type { NearbyDealerPage, NearbyDealerRecord } from '@/common/records'

/**
 * The dealer finder: the shops of one area at a time, nearest first, page by page. Without a
 * position (refused, unavailable, or refused in the last 48 hours) it lists the chosen area's
 * shops without distances and offers "开启定位".
 */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the area names, one tab each (diqu) */
    areas: [] as string[],
    selectedTab: 0, // tabind
    /** selected area name, sent as `area` (cid) */
    selectedArea: undefined as string | undefined,
    /** the nearby dealers answer shown; later pages append to its `list` (list) */
    dealerPage: emptyNearby(),
    /** last page requested */
    page: 1,
    /** 'asking' while the phone shows its prompt, 'none' once it gave no position */
    location: 'asking' as 'asking' | 'found' | 'none',
    /** the first page of the area has answered */
    answered: false,
  })
  /** the farmer tapped "开启定位": the phone is asked even within 48 hours of a refusal */
  let asked = false

  /** the position the first page of this opening went with */
  let opening: Position | undefined

  /**
   * The first page asks the phone unless a refusal stands; each further page asks for a fresh
   * position while the phone gives one, and goes with the opening's when it gives none now.
   */
  async function position(page: number): Promise<Position | undefined> {
    if (page === 1) {
      opening = await locateOnce(ctx, asked)
      state.location = opening ? 'found' : 'none'
      return opening
    }
    return opening && ((await ctx.device.locate()) ?? opening)
  }

  const dealers = pagedList<NearbyDealerRecord, NearbyDealerPage>(ctx, {
    request: async (page) => {
      const at = await position(page)
      return ctx.api.nearbyDealers(page, nearbyBody(at, state.selectedArea))
    },
    onFirst: (data) => {
      state.dealerPage = nearbyData(data) ?? emptyNearby()
      state.answered = true
    },
    onMore: (entries) => state.dealerPage.list.push(...(nearbyData({ list: entries, pages: 0 })?.list ?? [])),
    filter: () => state.selectedArea ?? '',
    onEmpty: () => {
      state.dealerPage = emptyNearby()
      state.answered = false
    },
  })

  function openArea(index: number) {
    state.selectedTab = index
    state.selectedArea = state.areas[index]
    if (state.selectedArea !== undefined) ctx.storage.set(DEALER_AREA_KEY, state.selectedArea)
    dealers.open()
    state.page = dealers.page
  }

  async function loadAreas() {
    const outcome = report(ctx, await ctx.api.dianpu_diqu(), {}, (res) => {
      state.areas = Array.isArray(res.data) ? res.data.map(String) : []
    })
    // without the areas the first tab still lists the shops nearby
    if (outcome === 'none') return
    const last = state.areas.indexOf(ctx.storage.get<string>(DEALER_AREA_KEY) ?? '')
    openArea(last >= 0 ? last : 0)
  }

  return {
    state,
    onLoad() {
      void loadAreas()
    },
    onReachBottom() {
      if (dealers.more()) state.page = dealers.page
    },
    chooseArea: (index: number) => openArea(index),
    /** "开启定位": asks the phone again and lists the area nearest first when it answers */
    async locate() {
      // in the browse-only mode the same consent sheet asks first
      if (!(await askConsent(ctx.storage))) return
      asked = true
      state.location = 'asking'
      openArea(state.selectedTab)
    },
    openShop: (id: number) => ctx.nav.push(`./gudong_det?id=${id}`),
  }
}
