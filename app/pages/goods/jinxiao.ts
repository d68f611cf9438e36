// The dealer picker.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { askConsent } from '@/common/consentSheet'
import { report } from '@/common/requests'
import { emptyNearby, nearbyBody, nearbyData } from '@/common/nearby'
import { locateOnce } from '@/common/locating'
import type { NearbyDealerRecord } from '@/common/records'

/** The option that asks for the nearest dealers of every area. */
export const NEARBY = '附近'

/**
 * Hand-over record of the chosen dealer: the page that opened the picker reads it into its
 * field `jinxs` when it is shown again, and removes it.
 */
export const JINXS_KEY = 'jinxs'

/** The dealer picker: nearby dealers or one area's, tapped one handed back to the page below. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** picker options (array): "附近", then the area names */
    options: [] as string[],
    /** selected option (index) */
    optionChoice: 0,
    /** selected area name (cid); null for "附近" */
    area: null as string | null,
    /** the nearby dealers answer shown (list) */
    dealers: emptyNearby(),
    /** last page requested */
    page: 1,
    /** 'asking' while the phone shows its prompt, 'none' once it gave no position */
    location: 'asking' as 'asking' | 'found' | 'none',
  })
  /** the farmer tapped "开启定位": the phone is asked even within 48 hours of a refusal */
  let asked = false
  /** grows with every option chosen, so an answer for an earlier one is dropped */
  let generation = 0

  async function loadFirstPage() {
    const mine = ++generation
    const position = await locateOnce(ctx, asked)
    if (mine !== generation) return
    // without a position the chosen area's shops come without distances
    state.location = position ? 'found' : 'none'
    const answer = await ctx.api.pickerDealers(1, nearbyBody(position, state.area))
    if (mine !== generation) return
    report(ctx, answer, {}, (res) => {
      const data = nearbyData(res.data)
      if (data) state.dealers = data
    })
  }

  function choose(index: number) {
    if (index < 0 || index >= state.options.length) return
    state.optionChoice = index
    state.area = index === 0 ? null : state.options[index]
    state.page = 1
    void loadFirstPage()
  }

  async function loadAreas() {
    let areas: string[] = []
    const outcome = report(ctx, await ctx.api.dianpu_diqu(), {}, (res) => {
      if (Array.isArray(res.data)) areas = res.data.map(String)
    })
    if (outcome === 'none') return
    // without the areas the picker still offers the shops nearby
    state.options = [NEARBY, ...areas]
    choose(0)
  }

  return {
    state,
    onLoad() {
      void loadAreas()
    },
    /** an option of the selection list was chosen */
    chooseOption: choose,
    /** "开启定位": asks the phone again */
    async locate() {
      // in the browse-only mode the same consent sheet asks first
      if (!(await askConsent(ctx.storage))) return
      asked = true
      state.location = 'asking'
      void loadFirstPage()
    },
    /** hands the tapped dealer to the page below and goes back to it */
    pick(dealer: NearbyDealerRecord) {
      ctx.storage.set(JINXS_KEY, dealer)
      ctx.nav.back()
    },
  }
}
