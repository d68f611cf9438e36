/** The five entries of the tab bar, in order. */
export interface TabItem {
  route: string
  text: string
}

const item = (route: string, text: string): TabItem => ({ route, text })

export const tabItems: TabItem[] = [
  item('pages/index/index', '首页'),
  item('pages/zixun/zixun', '咨询'),
  item('pages/goods/goods', '商城'),
  item('pages/car/car', '购物车'),
  item('pages/user/user', '我的'),
]
