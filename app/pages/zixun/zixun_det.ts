// One expert: profile with WeChat id and mobile, the expert's articles, the favorite control.
import { reactive } from 'vue'
import type { Query } from '@/host'
import { askRoute } from '@/common/links'
import { favoriteToggled } from '@/common/favorite'
import type { PageContext } from '@/common/page'
import type { ExpertDetailRecord, ExpertRecord } from '@/common/records'
import { oneAtATime, report } from '@/common/requests'
import { copyWithToast } from '@/common/shipment'

/** Favorite kind of experts. */
export const EXPERT_KIND = 4

export function setup(ctx: PageContext) {
  const state = reactive({
    /** expert id, from the route, passed on as received */
    id: '',
    expert: {} as Partial<ExpertRecord>, // zxmsg
    /** the expert's articles (txtlist) */
    articles: [] as ExpertDetailRecord['articleList'],
    /** selected tab: 0 profile, 1 articles (tabind) */
    selectedTab: 0,
    /** 1 when the expert is among the user's favorites (shouc) */
    favorited: 0,
    /** the server has answered: until then the page is a skeleton */
    loaded: false,
    /** the server has no such expert: what the page says instead */
    missing: '',
  })
  const toggle = oneAtATime()

  async function load() {
    let found = false
    const outcome = report(ctx, await ctx.api.zj_msg({ id: state.id }), {}, (res) => {
      const record = res.data
      if (!record?.adept) return
      found = true
      state.expert = record.adept
      state.articles = Array.isArray(record.articleList) ? record.articleList : []
      if (record.isCollection === true) state.favorited = 1
    })
    if (outcome === 'none') return
    state.loaded = true
    if (!found) state.missing = '专家不存在'
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      void load()
    },
    chooseTab(index: number) {
      state.selectedTab = index
    },
    async copyWechat() {
      const wechat = state.expert.wechat
      if (!wechat) return
      await copyWithToast(ctx, wechat, '微信号已复制')
    },
    dial() {
      if (state.expert.mobile) ctx.device.dial(state.expert.mobile)
    },
    async favorite() {
      const answer = await toggle.run(() => ctx.api.add_shoucang({ type: EXPERT_KIND, valueId: state.id }))
      // a refused toggle changed nothing on the server, so the marker stays
      if (answer)
        report(ctx, answer, { gate: 'gate', toast: 'refusals' }, ({ data }) => {
          state.favorited = favoriteToggled(ctx, state.favorited, data)
        })
    },
    openArticle: (id: number) => ctx.nav.push(`/pages/index/jishu_det?id=${id}`),
    /** "问专家": the question form with this expert named */
    ask: () => ctx.nav.push(...askRoute({ id: Number(state.id) || 0, name: state.expert.name ?? '' })),
    back: () => ctx.nav.back(),
  }
}
