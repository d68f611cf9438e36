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

/** The breeds channel: banners over the articles of "养殖品种", page by page. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** banner records */
    bannera: [] as BannerRecord[],
    /** index of the banner on screen */
    bannerid: 0,
    /** id of the "养殖品种" category */
    cid: 0,
    msg: emptyArticlePage(),
    page: 1,
  })
  const articles = articlePages(ctx, state, 'msg', {
    request: (page) => ctx.api.txt_pinzhong({ catId: state.cid, page }),
  })

  const loadBanners = async () =>
    report(ctx, await ctx.api.banner({ position: BREEDS_BANNER_POSITION }), {}, (res) => {
      const list = res.data?.list
      if (Array.isArray(list)) state.bannera = list
    })

  const loadArticles = async () => {
    for (const id of await findCategories(ctx, categoryNames.breeds)) {
      state.cid = id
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
      state.bannerid = index
    },
    bannerTap(banner: BannerRecord) {
      if (banner.link) ctx.nav.push(serverLink(banner.link))
    },
    goto: (id: number) => ctx.nav.push(`./pinzhon_det?id=${id}`),
  }
}
