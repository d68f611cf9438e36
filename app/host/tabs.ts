/** The five entries of the tab bar, in order. */
export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

const item = (n: number, route: string, text: string): TabItem => ({
  route,
  text,
  icon: `static/fbar${n}.png`,
  selectedIcon: `static/fbar${n}h.png`,
})

export const tabItems: TabItem[] = [
  item(1, 'pages/index/index', '首页'),
  item(2, 'pages/zixun/zixun', '咨询'),
  item(3, 'pages/goods/goods', '商城'),
  item(4, 'pages/car/car', '购物车'),
  item(5, 'pages/user/user', '我的'),
]

/** Unselected tab labels: the lightest grey that still reads at 4.5:1 on the white bar. */
export const TAB_TEXT = '#767676'
export const TAB_TEXT_SELECTED = '#0a70ab'
