// Edit avatar, nickname, gender and region; all saved at once with "完成".
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { pictureInto, type UploadProgress } from '@/common/pictures'
import { report, type ReportRule } from '@/common/requests'
import type { PickedRegions } from '@/common/region/picker'
import type { RegionNode } from '@/common/region/tree'
import type { UserRecord, RegionRecord } from '@/common/records'

export const REGION_PROMPT = '请选择地区'
const UNKNOWN_REGION = '所选地区暂不支持，请重新选择'

/** Position in the gender picker: 0 男 for 1 and for every value other than 2, 1 女 for 2. */
export const genderIndex = (gender: unknown): number => (gender === 2 ? 1 : 0)

/** The record as the page keeps it: without a whole region the province reads "请选择地区". */
export function withRegionPrompt(record: UserRecord): UserRecord {
  return record.province && record.city ? record : { ...record, province: REGION_PROMPT }
}

/** The region row: the names picked in this visit joined by a blank, else "province-city". */
export function regionText(state: { regionPicked: number; regions: RegionNode[]; user: Partial<UserRecord> }): string {
  if (state.regionPicked) return state.regions.map((node) => node.name).join(' ')
  return `${state.user.province ?? ''}-${state.user.city ?? ''}`
}

/** The server's id of the region with exactly this name. */
export const idByName = (list: RegionRecord[], name: string): number | undefined =>
  list.find((entry) => entry.name === name)?.id

export function setup(ctx: PageContext) {
  const loaded: Partial<UserRecord> = {}
  const state = reactive({
    /** how far the avatar's upload is; false when none is on its way */
    uploading: false as UploadProgress,
    /** choices of the gender picker (array) */
    genders: ['男', '女'],
    /** chosen gender: 0 男, 1 女 (index) */
    chosenGender: 0,
    /** the user record as loaded; `avatar` takes a new upload (msg) */
    user: loaded,
    /** the nickname to save (tt) */
    nickname: '',
    /** province, city and county picked in this visit */
    regions: [] as RegionNode[],
    /** the region picker's first selection */
    defaultRegions: ['广东省', '广州市', '白云区'],
    /** 1 once a region was picked in this visit (adid) */
    regionPicked: 0,
    /** the server's provinces (acdmsg) */
    provinces: [] as RegionRecord[],
  })
  let saving = false

  /**
   * The server's regions under a parent (0: the provinces); undefined when there is no list.
   * `loud`: a refusal is shown and a 501 meets the login gate (on save, not on load).
   */
  async function serverRegions(id: number, loud: boolean): Promise<RegionRecord[] | undefined> {
    let list: RegionRecord[] | undefined
    const rule: ReportRule = loud ? { gate: 'gate', toast: 'refusals' } : {}
    report(ctx, await ctx.api.get_city({ id }), rule, ({ data }) => {
      if (Array.isArray(data?.list)) list = data.list
    })
    return list
  }

  /** The provinces loaded on opening, asked again on save when that request failed. */
  async function loadProvinces(loud: boolean): Promise<RegionRecord[] | undefined> {
    if (state.provinces.length) return state.provinces
    const list = await serverRegions(0, loud)
    if (list) state.provinces = list
    return list
  }

  /** A picked name the server's table lacks is refused: its name never goes out in place of an id. */
  const unknownRegion = (): undefined => {
    ctx.ui.toast(UNKNOWN_REGION, { duration: 2000 })
    return undefined
  }

  /** The server ids of the picked province and city; undefined when a look-up failed or a name is unknown. */
  async function pickedIds(picked: RegionNode[]): Promise<{ provinceId: number; cityId: number } | undefined> {
    const provinces = await loadProvinces(true)
    if (!provinces) return undefined
    const provinceId = idByName(provinces, picked[0].name)
    if (provinceId === undefined) return unknownRegion()
    const cities = await serverRegions(provinceId, true)
    if (!cities) return undefined
    const cityId = idByName(cities, picked[1].name)
    if (cityId === undefined) return unknownRegion()
    return { provinceId, cityId }
  }

  async function send(ids: { provinceId: number; cityId: number }): Promise<boolean> {
    const record = { avatar: state.user.avatar ?? '', gender: state.chosenGender + 1, nickname: state.nickname, ...ids }
    return report(ctx, await ctx.api.user_chane(record), { gate: 'gate', toast: 'all', backAfter: 1000 }) === 'ok'
  }

  return {
    state,
    async onLoad() {
      void loadProvinces(false)
      report(ctx, await ctx.api.user_msg(), { gate: 'gate' }, ({ data }) => {
        if (!data) return
        state.chosenGender = genderIndex(data.gender)
        state.nickname = data.nickName ?? ''
        state.user = withRegionPrompt(data)
      })
    },
    /** a new avatar shows at once and is saved with "完成" only */
    async changeAvatar() {
      await pictureInto(
        ctx,
        { purpose: '用于设置您的头像' },
        {
          uploading: (progress) => (state.uploading = progress),
          put: (url) => (state.user = { ...state.user, avatar: url }),
        },
      )
    },
    nicknameInput(value: string) {
      state.nickname = value
    },
    chooseGender(index: number) {
      state.chosenGender = index
    },
    /** the picker's "getRegions" */
    getRegions(regions: PickedRegions) {
      state.regions = [...regions]
      state.regionPicked = 1
    },
    async save() {
      if (saving) return
      if (!state.regions.length) return ctx.ui.toast('请选择地区哦', { duration: 1000, mask: true })
      saving = true
      const ids = await pickedIds(state.regions)
      // after a saved profile the page is closing: hold the button until then
      saving = ids ? await send(ids) : false
    },
  }
}
