// Adds a delivery address, or changes the one passed as JSON in `msg`.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import type { AddressRecord } from '@/common/records'
import { loadingIndicator, report, sendOnce } from '@/common/requests'

/** What the region picker reports for each column. */
export interface PickedRegion {
  code: string
  name: string
}

/** The fields typed into the form. */
export interface AddressForm {
  name: string
  tel: string
  addressDetail: string
}

const DEFAULT_REGIONS = ['广东省', '广州市', '番禺区']

function parseRecord(text: string | undefined): AddressRecord | undefined {
  if (!text) return undefined
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null ? (value as AddressRecord) : undefined
  } catch {
    return undefined
  }
}

/** Region fields of the saved record: the picked regions, else those of the edited record. */
function regionFields(regions: PickedRegion[], edited: AddressRecord | 0) {
  if (regions.length === 3)
    return { province: regions[0].name, city: regions[1].name, county: regions[2].name, areaCode: regions[2].code }
  if (!edited) return {}
  return { province: edited.province, city: edited.city, county: edited.county, areaCode: edited.areaCode }
}

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the edited address, or 0 for a new one (msg) */
    edited: 0 as AddressRecord | 0,
    /** 1 when an address is edited (idx) */
    editing: 0,
    defaultRegions: [...DEFAULT_REGIONS],
    /** location text before regions are picked (arrtxt) */
    locationPrompt: '省 市 区',
    /** the regions last reported by the picker */
    regions: [] as PickedRegion[],
    /** 1 once regions are picked (adid) */
    regionPicked: 0,
    /** the default switch (swidx) */
    isDefault: false,
    form: { name: '', tel: '', addressDetail: '' } as AddressForm,
  })
  // held from the tap until the answer (and, after a success, until back), so a second tap saves nothing twice
  // a saved address is sent once: the page goes back and a second tap would add it twice
  const saving = sendOnce()
  // without an answer the indicator must not stay up: the form stays usable for another try
  const loading = loadingIndicator(ctx, '添加中', true)

  const record = () => {
    const fields = { ...state.form, isDefault: state.isDefault, ...regionFields(state.regions, state.edited) }
    return state.edited ? { id: state.edited.id, ...fields } : { country: '', postalCode: '', ...fields }
  }

  return {
    state,
    onLoad(query: { msg?: string }) {
      const edited = parseRecord(query.msg)
      if (!edited) return
      state.edited = edited
      state.editing = 1
      state.defaultRegions = [edited.province, edited.city, edited.county]
      state.locationPrompt = [edited.province, edited.city, edited.county].join('')
      state.isDefault = Boolean(edited.isDefault)
      state.form = { name: edited.name ?? '', tel: edited.tel ?? '', addressDetail: edited.addressDetail ?? '' }
    },
    /** the picker's "getRegions" */
    getRegions(regions: PickedRegion[]) {
      state.regions = regions
      state.regionPicked = 1
    },
    switchDefault(on: boolean) {
      state.isDefault = on
    },
    async save() {
      const answer = await saving.run(() => loading.around(() => ctx.api.addr_chg(record())))
      if (!answer) return
      const outcome = report(ctx, answer, { toast: 'all', mask: true, backAfter: 2000 })
      if (outcome !== 'ok') saving.again()
    },
  }
}

/** The location row: the picked regions, else the starting text. */
export function locationText(state: { regionPicked: number; regions: PickedRegion[]; locationPrompt: string }): string {
  return state.regionPicked ? state.regions.map((region) => region.name).join('') : state.locationPrompt
}
