// What the tabbed article channels (lectures, cases, industry) share.
import { reactive } from 'vue'
import { categoriesUnder, findCategories } from '@/common/categories'
import type { PageContext } from '@/common/page'
import type { ArticleCategoryRecord, ArticlePage } from '@/common/records'
import { articlePages, emptyArticlePage, firstPictures } from '@/common/articles'

export interface ChannelOptions {
  /** the channel's top-level category */
  name: string
  /** favorite kind its articles open with: 2 lectures, 3 cases and industry */
  kind: 2 | 3
  /** load again every time the page is shown (the lectures channel), else once */
  everyShow: boolean
}

/** The state of a tabbed channel. */
export interface ChannelState {
  /** the sub-category tabs (`list`; `liast` on the lectures channel) */
  tabs: ArticleCategoryRecord[]
  selectedTab: number // tabind
  /** id of the selected sub-category (idx) */
  categoryId: number
  /** the article list answer shown; later pages appended (msg) */
  articlePage: ArticlePage
  /** last page requested */
  page: number
  /** the chosen tab's first page has answered: until then its list is a skeleton */
  answered: boolean
}

/** A channel with one tab per sub-category of its category, each a paged article list. */
export function tabbedChannel(ctx: PageContext, options: ChannelOptions) {
  const state = reactive<ChannelState>({
    tabs: [],
    selectedTab: 0,
    categoryId: 0,
    articlePage: emptyArticlePage(),
    page: 1,
    answered: false,
  })
  const articles = articlePages(ctx, state, 'articlePage', {
    request: (page) => ctx.api.txt_pinzhong({ catId: state.categoryId, page }),
    shown: () => void (state.answered = true),
  })

  const choose = (index: number) => {
    const sub = state.tabs[index]
    if (!sub) return
    state.selectedTab = index
    state.articlePage = emptyArticlePage()
    state.answered = false
    state.categoryId = sub.id
    articles.open()
  }

  const load = async () => {
    for (const id of await findCategories(ctx, options.name)) {
      state.tabs = await categoriesUnder(ctx, id)
      choose(0)
    }
  }

  return {
    state,
    onLoad() {
      if (!options.everyShow) void load()
    },
    onShow() {
      if (options.everyShow) void load()
    },
    onReachBottom: () => articles.more(),
    chooseTab: choose,
    firstPictures,
    openArticle: (id: number) => ctx.nav.push(`./jishu_det?id=${id}&type=${options.kind}`),
  }
}
