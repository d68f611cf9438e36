// The mall tab: the goods categories.
import { reactive } from 'vue'
import { serverLink } from '@/common/links'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { BannerRecord, CategoryRecord, SubCategoryRecord } from '@/common/records'
import { fullUse } from '@/common/consent'
import { askConsent } from '@/common/consentSheet'

/** The mall tab: banners, first-level categories and the sub-categories of the chosen one; loads once. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the catalog record (msg); only its `categoryList` is read */
    catalog: { categoryList: [] as CategoryRecord[] },
    /** position of the highlighted category (ac) */
    highlighted: 0,
    /** id of the category whose sub-categories are shown (tabind) */
    categoryId: '' as number | '',
    /** sub-categories of the current category (goodslist) */
    subCategories: [] as SubCategoryRecord[],
    /** the mall banners (bannera) */
    banners: [] as BannerRecord[],
    /** position of the banner on screen (bannerid) */
    bannerPosition: 0,
    /** the sub-categories have been answered once: until then they show a skeleton, not "暂无数据哦~" */
    subAnswered: false,
  })
  /** grows with every category asked for, so a late answer for an earlier one is dropped */
  let asked = 0

  async function loadSubCategories(id: number) {
    const mine = ++asked
    const answer = await ctx.api.shangcheng_cat({ id })
    if (mine !== asked) return
    const outcome = report(ctx, answer, {}, (res) => {
      const list = res.data?.currentSubCategory
      if (Array.isArray(list)) state.subCategories = list
    })
    if (outcome !== 'none') state.subAnswered = true
  }

  async function loadCatalog() {
    report(ctx, await ctx.api.shangcheng(), {}, (res) => {
      const data = res.data
      if (!data || !Array.isArray(data.categoryList)) return
      state.catalog = { ...data, categoryList: data.categoryList }
      const first = data.categoryList[0]
      if (!first) return void (state.subAnswered = true)
      state.categoryId = first.id
      void loadSubCategories(first.id)
    })
  }

  async function loadBanners() {
    report(ctx, await ctx.api.banner({ position: 3 }), {}, (res) => {
      const list = res.data?.list
      if (Array.isArray(list)) state.banners = list
    })
  }

  return {
    state,
    /** false in the browse-only mode, which shows the quiet line "同意并使用完整功能" */
    fullUse,
    askFullUse: () => void askConsent(ctx.storage),
    onLoad() {
      void loadCatalog()
      void loadBanners()
    },
    /** the category at position `position` was tapped */
    selectCategory(position: number, id: number) {
      state.highlighted = position
      state.categoryId = id
      void loadSubCategories(id)
    },
    /** opens the goods of a sub-category */
    openSubCategory(sub: SubCategoryRecord) {
      ctx.nav.push('./goods_list', { id: String(sub.id), txt: sub.name })
    },
    search: () => ctx.nav.push('./seach'),
    bannerTap(banner: BannerRecord) {
      if (banner.link) ctx.nav.push(serverLink(banner.link))
    },
    bannerChange(index: number) {
      state.bannerPosition = index
    },
  }
}
