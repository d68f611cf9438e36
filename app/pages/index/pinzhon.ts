// The breeds channel: banners over the articles of "养殖品种", page by page.
import { reactive } from 'vue'
import { findCategories } from '@/common/categories'
import { categoryNames } from '@/common/categoryNames'
import { serverLink } from '@/common/links'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { BannerRecord } from '@/common/records'
import { articlePages, emptyArticlePage } from '@/common/articles'

/** The breeds channel's place among the banner positions. */
export const BREEDS_BANNER_POSITION = 2

export function setup(ctx: PageContext) {
  const state = reactive({
    banners: [] as BannerRecord[], // bannera
    /** index of the banner on screen (bannerid) */
    bannerIndex: 0,
    /** id of the "养殖品种" category (cid) */
    categoryId: 0,
    articlePage: emptyArticlePage(), // msg
    page: 1,
  })
  const articles = articlePages(ctx, state, 'articlePage', {
    request: (page) => ctx.api.txt_pinzhong({ catId: state.categoryId, page }),
  })

  const loadBanners = async () =>
    report(ctx, await ctx.api.banner({ position: BREEDS_BANNER_POSITION }), {}, (res) => {
      const list = res.data?.list
      if (Array.isArray(list)) state.banners = list
    })

  const loadArticles = async () => {
    for (const id of await findCategories(ctx, categoryNames.breeds)) {
      state.categoryId = id
      articles.open()
    }
  }

  return {
    state,
    onLoad() {
      void loadBanners()
      void loadArticles()
    },
    onReachBottom: () => articles.more(),
    bannerChange(index: number) {
      state.bannerIndex = index
    },
    bannerTap(banner: BannerRecord) {
      if (banner.link) ctx.nav.push(serverLink(banner.link))
    },
    openArticle: (id: number) => ctx.nav.push(`./pinzhon_det?id=${id}`),
  }
}
