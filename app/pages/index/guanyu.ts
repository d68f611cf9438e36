import { reactive } from 'vue'
import { categoriesUnder, findCategories } from '@/common/categories'
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { AboutRecord, ArticleCategoryRecord } from '@/common/records'
import { richText } from '@/common/richtext'
import { articlePages, emptyArticlePage } from '@/common/articles'

/** Sub-category tabs at most; "联系我们" follows them. */
const SUB_TABS = 2

/** What tab `tab` shows: the first sub-category's introduction, the second's articles, then "联系我们", however many sub-categories there are. */
export const aboutSection = (tab: number, subCategories: number): 'intro' | 'articles' | 'contact' =>
  tab >= subCategories ? 'contact' : tab === 0 ? 'intro' : 'articles'

/** The about page: the company introduction, the company's articles and the contact data. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the sub-categories of "关于Ostrivo", at most two: the contact tab keeps its place */
    list: [] as ArticleCategoryRecord[],
    /** selected tab: 0 introduction, 1 articles, then the contact tab (see `aboutSection`) */
    tabind: 0,
    /** id of the sub-category whose articles were loaded last */
    cid: 0,
    msg: emptyArticlePage(),
    /** the introduction, sanitized with its pictures styled */
    gonsi: '',
    /** the contact data */
    women: {} as Partial<AboutRecord>,
    page: 1,
  })
  const articles = articlePages(ctx, state, 'msg', {
    request: (page) => ctx.api.txt_pinzhong({ catId: state.cid, page }),
    accept(data) {
      // an empty page changes nothing; the introduction is the first article of the first tab's first page
      if (!data.list.length) return false
      if (state.page === 1 && state.cid === state.list[0]?.id) state.gonsi = richText(data.list[0].content)
      return true
    },
  })

  const open = (index: number) => {
    const sub = state.list[index]
    if (!sub) return
    state.cid = sub.id
    articles.open()
  }

  const loadTabs = async () => {
    for (const id of await findCategories(ctx, categoryNames.about)) {
      state.list = (await categoriesUnder(ctx, id)).slice(0, SUB_TABS)
      open(0)
    }
  }

  const loadContact = async () =>
    report(ctx, await ctx.api.lxwm(), {}, (res) => {
      if (res.data) state.women = res.data
    })

  return {
    state,
    onLoad() {
      void loadContact()
      void loadTabs()
    },
    /** tap on tab `index`; the contact tab loads nothing */
    tabchane(index: number) {
      state.tabind = index
      state.msg = emptyArticlePage()
      if (index < state.list.length) open(index)
    },
    onReachBottom() {
      if (state.tabind < state.list.length) articles.more()
    },
    goto: (id: number) => ctx.nav.push(`./jishu_det?id=${id}&type=2`),
    dial() {
      if (state.women.phone) ctx.device.dial(state.women.phone)
    },
  }
}
