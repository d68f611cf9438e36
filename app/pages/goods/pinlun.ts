import { reactive } from 'vue'
import type { Query } from '@/host'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { pagedList } from '@/common/paged'
import type { CommentRecord } from '@/common/records'

/** The comments of one goods, all of them or those with pictures, 20 a page. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** goods id from the route */
    goodsid: '',
    /** selected tab: 0 all, 1 with pictures */
    tabind: 0,
    /** the comment list record of the tab, later pages appended */
    pl_list: { list: [] as CommentRecord[], pages: 0 },
    /** last page asked for */
    page: 1,
    /** the tab's first page has answered: until then grey rows stand in for the list */
    answered: false,
  })

  const list = pagedList<CommentRecord>(ctx, {
    request: (page) =>
      ctx.api.goods_pinlun({ valueId: state.goodsid, type: 0, limit: 20, page, showType: state.tabind }),
    onAnswer: (answer) => report(ctx, answer, { gate: 'silent' }) !== 'gated',
    onFirst(data) {
      state.pl_list = { ...data, list: Array.isArray(data.list) ? data.list : [], pages: Number(data.pages) || 0 }
      state.answered = true
    },
    onMore(entries) {
      state.pl_list.list.push(...entries)
    },
  })

  const show = (tab: number) => {
    state.tabind = tab
    state.page = 1
    state.pl_list = { list: [], pages: 0 }
    state.answered = false
    list.open()
  }

  return {
    state,
    onLoad(query: Query) {
      state.goodsid = query.id ?? ''
      show(0)
    },
    onReachBottom() {
      list.more()
      state.page = list.page
    },
    /** "全部" (0) or "有图片" (1) */
    tabchane(tab: number) {
      show(tab)
    },
  }
}
