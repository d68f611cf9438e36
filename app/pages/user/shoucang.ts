import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { CollectPage, CollectRecord } from '@/common/records'
import { pagedList } from '@/common/paged'

/** The tabs: information, cases, experts; a tab's favorite kind is its index + 2. */
export const SHOUCANG_TABS = ['资讯', '案例', '专家']
/** The tab fields by kind. */
const fields = { 2: 'zixun', 3: 'anli', 4: 'zhuanjia' } as const
type Kind = keyof typeof fields
const PAGE_SIZE = 10

const emptyFavorites = (): CollectPage => ({ list: [], pages: 0 })

/** The favorites page: articles and experts in three tabs, page by page, removed by a swipe. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** selected tab: 0 "资讯", 1 "案例", 2 "专家" */
    tabind: 0,
    zixun: emptyFavorites(),
    anli: emptyFavorites(),
    zhuanjia: emptyFavorites(),
    /** last page requested for the selected tab */
    page: 1,
    /** 1 when the list loaded last is empty */
    len: 0,
    /** the swipe action */
    options: [{ text: '删除', style: { backgroundColor: '#f9f9f9' } }],
  })
  const kind = (): Kind => (state.tabind + 2) as Kind
  let loading: Kind = 2
  const field = () => fields[loading]
  const showLen = () => (state.len = state[field()].list.length === 0 ? 1 : 0)

  const list = pagedList<CollectRecord, CollectPage>(ctx, {
    request: (page) => ctx.api.my_shoucang({ type: loading, page, limit: PAGE_SIZE }),
    onAnswer: (answer) => report(ctx, answer, { gate: 'silent' }) !== 'gated',
    onFirst(data) {
      state[field()] = { ...data, list: Array.isArray(data.list) ? [...data.list] : [], pages: Number(data.pages) || 0 }
      showLen()
    },
    onMore(entries) {
      state[field()].list.push(...entries)
      showLen()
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
    tabchane(index: number) {
      state.tabind = index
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
    goto(valueId: number) {
      if (state.tabind === 2) ctx.nav.push(`/pages/zixun/zixun_det?id=${valueId}`)
      else ctx.nav.push(`/pages/index/jishu_det?id=${valueId}&type=${kind()}`)
    },
  }
}
