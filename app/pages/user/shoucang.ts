// The favorites page: articles and experts in three tabs, page by page, removed by a swipe.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { CollectPage, CollectRecord } from '@/common/records'
import { pagedList } from '@/common/paged'

/** The tabs: information, cases, experts; a tab's favorite kind is its index + 2. */
export const FAVORITE_TABS = ['资讯', '案例', '专家']
/** The tab fields by kind. */
const fields = { 2: 'articles', 3: 'cases', 4: 'experts' } as const
type Kind = keyof typeof fields
const PAGE_SIZE = 10

const emptyFavorites = (): CollectPage => ({ list: [], pages: 0 })

export function setup(ctx: PageContext) {
  const state = reactive({
    /** selected tab: 0 "资讯", 1 "案例", 2 "专家" (tabind) */
    selectedTab: 0,
    articles: emptyFavorites(), // zixun
    cases: emptyFavorites(), // anli
    experts: emptyFavorites(), // zhuanjia
    /** last page requested for the selected tab */
    page: 1,
    /** the list loaded last is empty (len, 1 for empty) */
    empty: false,
    /** the swipe action */
    options: [{ text: '删除', style: { backgroundColor: '#f9f9f9' } }],
  })
  const kind = (): Kind => (state.selectedTab + 2) as Kind
  let loading: Kind = 2
  const field = () => fields[loading]
  const showEmpty = () => (state.empty = state[field()].list.length === 0)

  const list = pagedList<CollectRecord, CollectPage>(ctx, {
    request: (page) => ctx.api.my_shoucang({ type: loading, page, limit: PAGE_SIZE }),
    onAnswer: (answer) => report(ctx, answer, { gate: 'silent' }) !== 'gated',
    onFirst(data) {
      state[field()] = { ...data, list: Array.isArray(data.list) ? [...data.list] : [], pages: Number(data.pages) || 0 }
      showEmpty()
    },
    onMore(entries) {
      state[field()].list.push(...entries)
      showEmpty()
    },
  })

  /** page 1 of the selected tab's kind; answers of a tab left since are dropped */
  const reload = () => {
    loading = kind()
    state.page = 1
    list.open()
  }

  let shown = false
  return {
    state,
    onLoad: reload,
    onShow() {
      // back from an entry whose favorite was taken away there: the tab is read again
      if (shown) reload()
      shown = true
    },
    chooseTab(index: number) {
      state.selectedTab = index
      reload()
    },
    onReachBottom() {
      list.more()
      state.page = list.page
    },
    /** the swipe action "删除" of a row */
    async remove(valueId: number) {
      const type = kind()
      const outcome = report(ctx, await ctx.api.add_shoucang({ type, valueId }), { gate: 'silent' })
      // removed or refused, the tab is read again; a tab left meanwhile reloads when chosen
      if ((outcome === 'ok' || outcome === 'refused') && type === kind()) reload()
    },
    openFavorite(valueId: number) {
      if (state.selectedTab === 2) ctx.nav.push(`/pages/zixun/zixun_det?id=${valueId}`)
      else ctx.nav.push(`/pages/index/jishu_det?id=${valueId}&type=${kind()}`)
    },
  }
}
