/** The pages loaded first in the background, after the first screen: a goods, then the home tab's entries in their order on screen. */
export const LIKELY_NEXT = ['pages/goods/goods_det', 'pages/index/pinzhon', 'pages/index/jishu', 'pages/index/anli', 'pages/index/gudong', 'pages/index/hangye', 'pages/index/guanyu']
