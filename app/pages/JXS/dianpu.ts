// The dealer's shop settings page.
import { reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'
import type { OwnShopRecord, RegionRecord } from '@/common/records'
import { pictureInto, type UploadProgress } from '@/common/pictures'

/** The default shop picture shown until the record's logo arrives. */
const DEFAULT_LOGO = '../../static/shop1.png'

/** A node the region picker reports. */
export interface PickedRegion {
  code: string
  name: string
}

const idOf = (list: RegionRecord[] | undefined, name: string) => list?.find((entry) => entry.name === name)?.id

/** Shop settings: logo, name, telephone, region (sent as server ids) and address. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** how far the logo's upload is; false when none is on its way */
    uploading: false as UploadProgress,
    /** the own shop record (msg) */
    shop: undefined as OwnShopRecord | undefined,
    /** logo shown and sent (img) */
    logo: DEFAULT_LOGO,
    storeName: '', // name_msg
    mobile: '', // pone_msg
    address: '', // addr_msg
    defaultRegions: ['广东省', '广州市', '番禺区'],
    /** province, city and county of the last pick */
    regions: [] as PickedRegion[],
    /** a region has been picked (adid) */
    regionPicked: false,
    /** the server's provinces (acdmsg) */
    provinces: [] as RegionRecord[],
  })

  async function loadShop() {
    report(ctx, await ctx.api.dp_msg(), { gate: 'gate' }, ({ data: shop }) => {
      if (shop)
        Object.assign(state, {
          shop,
          logo: shop.logo || state.logo,
          address: shop.address,
          storeName: shop.storeName,
          mobile: shop.mobile,
        })
    })
  }

  async function loadProvinces() {
    report(ctx, await ctx.api.get_city({ id: 0 }), {}, (res) => {
      state.provinces = res.data?.list ?? []
    })
  }

  /** Province and city ids of the pick by name; a name the server does not know gives undefined. */
  async function regionIds(): Promise<{ provinceId: number; cityId: number } | undefined | 'no-answer'> {
    const provinceId = idOf(state.provinces, state.regions[0].name)
    if (provinceId === undefined) return undefined
    let cities: RegionRecord[] | undefined
    if (report(ctx, await ctx.api.get_city({ id: provinceId }), {}, (res) => (cities = res.data?.list)) === 'none')
      return 'no-answer'
    const cityId = idOf(cities, state.regions[1].name)
    return cityId === undefined ? undefined : { provinceId, cityId }
  }

  const save = tapOnce(async () => {
    if (!state.regionPicked) return void ctx.ui.toast('请选择地区', { mask: true })
    const ids = await regionIds()
    if (ids === 'no-answer') return
    if (!ids) return void ctx.ui.toast('所选地区暂不支持，请重新选择', { duration: 2000 })
    const body = {
      id: state.shop?.id,
      storeName: state.storeName,
      logo: state.logo,
      ...ids,
      address: state.address,
      mobile: state.mobile,
    }
    // a refused save says why and keeps the form, instead of going back as if it had been saved
    return report(ctx, await ctx.api.dp_chane(body), { gate: 'gate', toast: 'refusals', backAfter: 1000 }) === 'ok'
  })

  return {
    state,
    onLoad() {
      void loadShop()
      void loadProvinces()
    },
    /** the picker's "getRegions" event */
    pickRegions(regions: PickedRegion[]) {
      state.regions = regions
      state.regionPicked = true
    },
    async uploadLogo() {
      await pictureInto(
        ctx,
        { purpose: '用于上传店铺的图片' },
        { uploading: (progress) => (state.uploading = progress), put: (url) => (state.logo = url) },
      )
    },
    save,
  }
}

/** The region row: the picked names joined by a blank, else the record's address. */
export const regionsName = (state: { regionPicked: boolean; regions: PickedRegion[]; shop?: OwnShopRecord }) =>
  state.regionPicked ? state.regions.map((r) => r.name).join(' ') : (state.shop?.address ?? '')
