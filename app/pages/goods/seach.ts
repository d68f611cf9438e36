// The goods search: goods by keyword, "搜索历史" of the account (or the phone) and "热门搜索" of the shop; results
// name their shop when they come from several; the kind selector leads to the article search.
import { computed, reactive } from 'vue'
import { withSplitPrices } from '@/common/format'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import { storeText, type GoodsPage, type GoodsRow, type GoodsSummary, type StoreEntry } from '@/common/records'
import { report } from '@/common/requests'
import { searchBox, searchBoxFields } from '@/common/searchBox'

export const ARTICLE_SEARCH = 'pages/goods/seach_wz'

/** The shop of each goods by its id, or nothing when all the goods shown come from one shop. */
export function shopsOf(list: GoodsSummary[], stores: StoreEntry[]): Record<number, string> {
  const names = list.map((_, i) => storeText(stores[i]?.storeName))
  if (new Set(names).size < 2) return {}
  return Object.fromEntries(list.map((goods, i) => [goods.id, names[i]]))
}

export function setup(ctx: PageContext) {
  const state = reactive({
    ...searchBoxFields(ctx.storage, ['商品', '文章']),
    /** last page asked for */
    page: 1,
    /** page 1's answer with later pages appended to `list` (orrdermsg) */
    results: { list: [] as GoodsRow[], pages: 0 },
    /** "热门搜索": the shop's most searched words */
    hotWords: [] as string[],
    /** the shop of each goods shown, by id, when they come from several shops */
    shops: {} as Record<number, string>,
  })
  /** the keyword of the search shown: later pages belong to it, not to what is typed since */
  let keyword = ''

  const split = (entries: GoodsSummary[]): GoodsRow[] => entries.map((g) => withSplitPrices(g, ['retailPrice']))

  /** every goods and its shop shown so far, in step */
  let summaries: GoodsSummary[] = []
  let stores: StoreEntry[] = []
  const keepShops = (data: GoodsPage, first: boolean) => {
    const list = Array.isArray(data.list) ? data.list : []
    const shops = Array.isArray(data.goodsVoList) ? data.goodsVoList : []
    summaries = first ? list : [...summaries, ...list]
    stores = first ? shops.slice(0, list.length) : [...stores, ...list.map((_, i) => shops[i])]
    state.shops = shopsOf(summaries, stores)
  }

  const list = pagedList<GoodsSummary, GoodsPage>(ctx, {
    request: (page) => ctx.api.seach({ keyword, page, limit: 20, categoryId: 0 }),
    onFirst(data) {
      keepShops(data, true)
      state.results = {
        ...data,
        list: split(Array.isArray(data.list) ? data.list : []),
        pages: Number(data.pages) || 0,
      }
    },
    onMore(entries, answer) {
      if (answer.data) keepShops(answer.data, false)
      // a result shown already (the results shifted on the server between pages) is not shown twice
      const shown = new Set(state.results.list.map((g) => g.id))
      state.results.list.push(...split(entries).filter((g) => !shown.has(g.id)))
    },
  })

  const box = searchBox(ctx, state, {
    run(text) {
      keyword = text
      state.page = 1
      list.open()
    },
    otherSearch: `/${ARTICLE_SEARCH}`,
  })

  /** the words show before the first search and whenever the box is emptied */
  const showWords = computed(() => !state.searched || !state.text.trim())
  const hasWords = computed(() => state.history.length > 0 || state.hotWords.length > 0)
  /** results are shown (len) */
  const hasResults = computed(() => state.results.list.length > 0)

  return {
    state,
    ...box,
    showWords,
    hasWords,
    hasResults,
    showEmpty: computed(() => !hasResults.value && !(showWords.value && hasWords.value)),
    async onLoad() {
      report(ctx, await ctx.api.hotWords(), {}, ({ data }) => {
        state.hotWords = Array.isArray(data?.list) ? data.list.filter((w) => typeof w === 'string') : []
      })
    },
    onReachBottom() {
      list.more()
      state.page = list.page
    },
    openGoods: (id: number) => ctx.nav.push(`./goods_det?id=${id}`),
  }
}
