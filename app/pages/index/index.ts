// The home tab: banners, entry icons, hot goods and the current FAQ titles; loads once.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { categoryNames } from '@/common/categoryNames'
import { withSplitPrices } from '@/common/format'
import { serverLink } from '@/common/links'
import type { ArticleRecord, BannerRecord, HotGoodsRow } from '@/common/records'
import { elderModeOn, offerElderMode, setElderMode } from '@/common/elderMode'
import { askConsent, consentSettled } from '@/common/consentSheet'
import { fullUse } from '@/common/consent'

/** Entry icons in order: label and where they lead. */
const entries: { label: string; kind: 'push' | 'tab'; url: string }[] = [
  { label: '养殖品种', kind: 'push', url: '../index/pinzhon' },
  { label: '产品商城', kind: 'tab', url: '../goods/goods' },
  { label: '技术讲座', kind: 'push', url: '../index/jishu' },
  { label: '案例分享', kind: 'push', url: '../index/anli' },
  { label: '股东店铺', kind: 'push', url: '../index/gudong' },
  { label: '养殖咨询', kind: 'tab', url: '../zixun/zixun' },
  { label: '行业信息', kind: 'push', url: '../index/hangye' },
  { label: '关于Ostrivo', kind: 'push', url: '../index/guanyu' },
]

export function setup(ctx: PageContext) {
  const state = reactive({
    /** labels of the entry icons (iconarr) */
    entryLabels: entries.map((e) => e.label),
    /** index of the banner on screen (bannerid) */
    bannerIndex: 0,
    /** the home record (msg) */
    home: {} as { banner?: BannerRecord[]; hotGoodsList?: HotGoodsRow[] },
    /** the FAQ article page (cjmsg) */
    faqPage: {} as { list?: ArticleRecord[] },
  })

  const loadHome = async () =>
    report(ctx, await ctx.api.index(), {}, (res) => {
      if (!res.data) return
      const data = res.data
      state.home = {
        banner: data.banner ?? [],
        hotGoodsList: (data.hotGoodsList ?? []).map((g) => withSplitPrices(g, ['retailPrice'])),
      }
    })

  const loadFaq = async () =>
    report(ctx, await ctx.api.txt_list({ id: 0 }), { gate: 'silent' }, (res) => {
      if (!Array.isArray(res.data)) return
      for (const category of res.data) {
        if (category.catName === categoryNames.faq) void loadFaqArticles(category.id)
      }
    })

  const loadFaqArticles = async (catId: number) =>
    report(ctx, await ctx.api.txt_pinzhong({ catId }), {}, (res) => {
      if (res.data) state.faqPage = res.data
    })

  return {
    state,
    onLoad() {
      void loadHome()
      void loadFaq()
      // the first start asks for consent first; 长辈版 is offered after the answer
      void consentSettled().then(() => offerElderMode(ctx))
    },
    /** false in the browse-only mode, which shows the quiet line "同意并使用完整功能" */
    fullUse,
    /** the quiet line asks with the consent sheet again */
    askFullUse: () => void askConsent(ctx.storage),
    /** the 长辈版 entry of the header turns it on or off */
    toggleElder: () => setElderMode(ctx, !elderModeOn.value),
    /** an entry icon, by position from 0 */
    openEntry(position: number) {
      const entry = entries[position]
      if (!entry) return
      if (entry.kind === 'tab') ctx.nav.switchTab(entry.url)
      else ctx.nav.push(entry.url)
    },
    search: () => ctx.nav.push('../goods/seach'),
    bannerTap(banner: BannerRecord) {
      if (banner.link) ctx.nav.push(serverLink(banner.link))
    },
    bannerChange(index: number) {
      state.bannerIndex = index
    },
    toMall: () => ctx.nav.switchTab('../goods/goods'),
    goodsTap: (id: number) => ctx.nav.push(`../goods/goods_det?id=${id}`),
    toFaq: () => ctx.nav.push('../user/changjian'),
    faqTap: (id: number) => ctx.nav.push(`../user/changjian_det?id=${id}`),
  }
}
