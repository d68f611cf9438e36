// The about page: the company introduction, the company's articles and the contact data.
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

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the sub-categories of "关于Ostrivo", at most two: the contact tab keeps its place (list) */
    subCategories: [] as ArticleCategoryRecord[],
    /** selected tab: 0 introduction, 1 articles, then the contact tab (see `aboutSection`; tabind) */
    selectedTab: 0,
    /** id of the sub-category whose articles were loaded last (cid) */
    categoryId: 0,
    articlePage: emptyArticlePage(), // msg
    /** the introduction, sanitized with its pictures styled (gonsi) */
    introduction: '',
    contact: {} as Partial<AboutRecord>, // women
    page: 1,
  })
  const articles = articlePages(ctx, state, 'articlePage', {
    request: (page) => ctx.api.txt_pinzhong({ catId: state.categoryId, page }),
    accept(data) {
      // an empty page changes nothing; the introduction is the first article of the first tab's first page
      if (!data.list.length) return false
      if (state.page === 1 && state.categoryId === state.subCategories[0]?.id)
        state.introduction = richText(data.list[0].content)
      return true
    },
  })

  const open = (index: number) => {
    const sub = state.subCategories[index]
    if (!sub) return
    state.categoryId = sub.id
    articles.open()
  }

  const loadTabs = async () => {
    for (const id of await findCategories(ctx, categoryNames.about)) {
      state.subCategories = (await categoriesUnder(ctx, id)).slice(0, SUB_TABS)
      open(0)
    }
  }

  const loadContact = async () =>
    report(ctx, await ctx.api.lxwm(), {}, (res) => {
      if (res.data) state.contact = res.data
    })

  return {
    state,
    onLoad() {
      void loadContact()
      void loadTabs()
    },
    /** tap on tab `index`; the contact tab loads nothing */
    chooseTab(index: number) {
      state.selectedTab = index
      state.articlePage = emptyArticlePage()
      if (index < state.subCategories.length) open(index)
    },
    onReachBottom() {
      if (state.selectedTab < state.subCategories.length) articles.more()
    },
    openArticle: (id: number) => ctx.nav.push(`./jishu_det?id=${id}&type=2`),
    dial() {
      if (state.contact.phone) ctx.device.dial(state.contact.phone)
    },
  }
}
