// The "me" tab: profile summary, dealer entry, order shortcuts and the personal pages.
import { reactive } from 'vue'
import { trackTop, type PageContext } from '@/common/page'
import { genderText } from '@/common/format'
import { newestOnly, report } from '@/common/requests'
import type { OrderCountsRecord, UserRecord } from '@/common/records'
import { monthOptions, monthRange, rangeParams, shopToday } from '@/common/monthRange'

/** The user record as the tab shows it: `gender` is its gender text. */
export type ShownUser = Omit<UserRecord, 'gender'> & { gender: string }

/** A row or shortcut of the tab: its text, icon and the page it pushes. */
export interface MeLink {
  text: string
  icon: string
  route: string
  /** the page gets the account's mobile as `id` */
  withMobile?: boolean
  /** the count of what the shortcut's list shows, as a badge */
  count?: keyof OrderCountsRecord
  /** a count of the user record, as a badge */
  userCount?: 'newAnswers'
}

/** The order shortcuts under "我的订单": the order list opens on the shortcut's own tab. */
export const orderLinks: MeLink[] = [
  { text: '待付款', icon: 'me_order1', route: './dindan?tab=1', count: 'unpaid' },
  { text: '待发货', icon: 'me_order2', route: './dindan?tab=2', count: 'unshipped' },
  { text: '待收货', icon: 'me_order3', route: './dindan?tab=3', count: 'unreceived' },
  { text: '待评价', icon: 'me_order4', route: './dindan?tab=4', count: 'uncommented' },
  { text: '退款/售后', icon: 'me_order5', route: './shouhou', count: 'aftersale' },
]

/** The service rows, in order; "账号与安全" also passes the account's mobile. */
export const serviceLinks: MeLink[] = [
  { text: '我的收藏', icon: 'me_row1', route: './shoucang' },
  { text: '收货地址', icon: 'me_row2', route: './dizhi' },
  { text: '我的优惠券', icon: 'me_row3', route: './youhui' },
  { text: '我的赊账', icon: 'me_row3', route: './shezhang' },
  { text: '账号与安全', icon: 'me_row4', route: './anquan', withMobile: true },
  { text: '我的提问', icon: 'me_row6', route: './tiwen', userCount: 'newAnswers' },
  { text: '常见问题', icon: 'me_row5', route: './changjian' },
  { text: '建议与反馈', icon: 'me_row6', route: './jianyi' },
  { text: '隐私与政策', icon: 'me_row7', route: './yinsi' },
  { text: '隐私设置', icon: 'me_row4', route: './yinsi_sz' },
]

/** "性别：男 地区：广东省广州市 积分：500", with em spaces between the three parts. */
export function profileLine(msg: Partial<ShownUser>, integral: number): string {
  const gender = msg.gender ?? ''
  return `性别：${gender}\u2003地区：${msg.province ?? ''}${msg.city ?? ''}\u2003积分：${integral}`
}

export function setup(ctx: PageContext) {
  const empty: Partial<ShownUser> = {}
  const state = reactive({
    /** true while the page is scrolled to the very top: the title bar is see-through over the header */
    topblock: true,
    /** the logged-in user, gender as text (msg) */
    user: empty,
    /** 1 when the user owns a shop, 0 when not; undefined until the shop query answered (data) */
    shopOwner: undefined as number | undefined,
    /** points shown in the profile line */
    integral: 0,
    /** the order shortcuts' badges; null until the server told */
    counts: null as OrderCountsRecord | null,
  })
  const profile = newestOnly()
  const shop = newestOnly()
  const counts = newestOnly()

  /** A session the server no longer knows: nothing of the last account stays on the tab. */
  const forget = () => {
    state.user = {}
    state.integral = 0
    state.shopOwner = undefined
    state.counts = null
  }

  const loadProfile = () =>
    profile(ctx.api.user_msg(), (answer) => {
      const outcome = report(ctx, answer, { gate: 'gate' }, ({ data }) => {
        if (!data) return
        state.user = { ...data, gender: genderText(data.gender) }
        state.integral = data.integral ?? 0
      })
      if (outcome === 'gated') forget()
    })
  // a 501 here says what the profile's gate already shows: the message is toasted once
  const loadShop = () =>
    shop(ctx.api.dp_msg(), (answer) => report(ctx, answer, {}, ({ data }) => (state.shopOwner = data ? 1 : 0)))

  // a shortcut's list opens on "近一年", so its badge counts that range; the profile's gate speaks for a 501
  const shortcutRange = () => rangeParams(monthRange(monthOptions.indexOf('近一年'), shopToday(ctx.timers.now())))
  const loadCounts = () =>
    counts(ctx.api.orderCounts(shortcutRange()), (answer) =>
      report(ctx, answer, {}, ({ data }) => (state.counts = data ?? null)),
    )

  return {
    state,
    onShow() {
      void loadProfile()
      void loadShop()
      void loadCounts()
    },
    onPageScroll: trackTop(state),
    /** the badge of a service row: its count of the user record, when it has one */
    rowCount: (link: MeLink) => (link.userCount ? state.user[link.userCount] : undefined),
    openLink: (link: MeLink) => ctx.nav.push(link.route, link.withMobile ? { id: state.user.mobile ?? '' } : undefined),
    messages: () => ctx.nav.push('./xitong'),
    edit: () => ctx.nav.push('./bianji'),
    allOrders: () => ctx.nav.push('./dindan'),
    /** the dealer entry opens the back office for a shop owner only */
    dealer() {
      if (state.shopOwner === 1) ctx.nav.push('/pages/JXS/wode')
    },
  }
}
