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

/** The state fields every tabbed channel has beside its list of tabs. */
export interface ChannelState {
  /** index of the selected tab */
  tabind: number
  /** id of the selected sub-category */
  idx: number
  /** the article list answer shown; later pages appended */
  msg: ArticlePage
  /** last page requested */
  page: number
  /** the chosen tab's first page has answered: until then its list is a skeleton */
  answered: boolean
}

export const channelFields = (): ChannelState => ({
  tabind: 0,
  idx: 0,
  msg: emptyArticlePage(),
  page: 1,
  answered: false,
})

/** Where a channel keeps its sub-category tabs (`liast` or `list`, as the page names it). */
export interface TabsField {
  get(): ArticleCategoryRecord[]
  set(tabs: ArticleCategoryRecord[]): void
}

/** A channel with one tab per sub-category of its category, each a paged article list. */
export function tabbedChannel<S extends ChannelState>(
  ctx: PageContext,
  options: ChannelOptions,
  state: S,
  tabs: TabsField,
) {
  const articles = articlePages(ctx, state, 'msg', {
    request: (page) => ctx.api.txt_pinzhong({ catId: state.idx, page }),
    shown: () => void (state.answered = true),
  })

  const choose = (index: number) => {
    const sub = tabs.get()[index]
    if (!sub) return
    state.tabind = index
    state.msg = emptyArticlePage()
    state.answered = false
    state.idx = sub.id
    articles.open()
  }

  const load = async () => {
    for (const id of await findCategories(ctx, options.name)) {
      tabs.set(await categoriesUnder(ctx, id))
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
    /** tap on sub-category tab `index` */
    tabchane: choose,
    firstPictures,
    goto: (id: number) => ctx.nav.push(`./jishu_det?id=${id}&type=${options.kind}`),
  }
}
