// The comments of one goods.
import { reactive } from 'vue'
import type { Query } from '@/host'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { pagedList } from '@/common/paged'
import type { CommentRecord } from '@/common/records'

/** The comments of one goods, all of them or those with pictures, 20 a page. */
export function setup(ctx: PageContext) {
  const state = reactive({
    goodsId: '', // goodsid
    /** selected tab (tabind): 0 all, 1 with pictures */
    selectedTab: 0,
    /** the comment list record of the tab (pl_list), later pages appended */
    comments: { list: [] as CommentRecord[], pages: 0 },
    /** last page asked for */
    page: 1,
    /** the tab's first page has answered: until then grey rows stand in for the list */
    answered: false,
  })

  const list = pagedList<CommentRecord>(ctx, {
    request: (page) =>
      ctx.api.goods_pinlun({ valueId: state.goodsId, type: 0, limit: 20, page, showType: state.selectedTab }),
    onAnswer: (answer) => report(ctx, answer, { gate: 'silent' }) !== 'gated',
    onFirst(data) {
      state.comments = { ...data, list: Array.isArray(data.list) ? data.list : [], pages: Number(data.pages) || 0 }
      state.answered = true
    },
    onMore(entries) {
      state.comments.list.push(...entries)
    },
  })

  const show = (tab: number) => {
    state.selectedTab = tab
    state.page = 1
    state.comments = { list: [], pages: 0 }
    state.answered = false
    list.open()
  }

  return {
    state,
    onLoad(query: Query) {
      state.goodsId = query.id ?? ''
      show(0)
    },
    onReachBottom() {
      list.more()
      state.page = list.page
    },
    /** "全部" (0) or "有图片" (1) */
    selectTab(tab: number) {
      show(tab)
    },
  }
}
