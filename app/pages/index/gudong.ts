import { reactive } from 'vue'
import type { Position } from '../../host'
import type { NearbyDealersBody } from '../../common/api/direct'
import { wholeKm } from '../../common/coupons'
import { answered, type PageContext } from '../../common/page'

/** A shop as the nearby dealers request lists it. */
export interface DealerRow {
  id: number
  store_name: string
  logo?: string
  address?: string
  /** whole kilometres from the position sent */
  distance: number
}

export interface NearbyAnswer {
  list: DealerRow[]
  pages: number
}

export const emptyNearby = (): NearbyAnswer => ({ list: [], pages: 0 })

/**
 * Body of the nearby dealers request. An undefined area is left out (no areas known);
 * null asks for the dealers nearest to the position whatever their area.
 */
export function nearbyBody(position: Position, area: string | null | undefined): NearbyDealersBody {
  const body: Record<string, unknown> = { lng: position.longitude, lat: position.latitude }
  if (area !== undefined) body.area = area
  // the body type of the direct request knows only a named area
  return body as unknown as NearbyDealersBody
}

/** The dealers of an answer with their distances in whole kilometres; undefined when it has none. */
export function nearbyData(data: unknown): NearbyAnswer | undefined {
  const answer = data as Partial<NearbyAnswer> | undefined
  if (!answer || !Array.isArray(answer.list)) return undefined
  return { ...answer, pages: Number(answer.pages) || 0, list: answer.list.map((d) => ({ ...d, distance: wholeKm(d.distance) })) }
}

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
    const answer = await ctx.direct.nearbyDealers(page, nearbyBody(position, state.cid), false)
    if (mine !== generation) return
    answered(ctx, answer, (res) => {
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
    answered(ctx, await ctx.api.dianpu_diqu(), (res) => {
      state.diqu = Array.isArray(res.data) ? res.data.map(String) : []
      openArea(0)
    })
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

export type GudongPage = ReturnType<typeof setup>
