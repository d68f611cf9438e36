/**
 * The pages loaded first in the background, after the first screen, in the order a farmer meets
 * them on the home tab: its entries (the icons at the top), then a goods (the hot goods below).
 */
export const LIKELY_NEXT = [
  'pages/index/pinzhon',
  'pages/index/jishu',
  'pages/index/anli',
  'pages/index/gudong',
  'pages/index/hangye',
  'pages/index/guanyu',
  'pages/goods/goods_det',
]
