import type { RouteModule } from '../../context'
import type { Db } from '../../db'
import { firstComments } from '../../repos/comments'
import { asOwnerSees, ownsShop } from '../../repos/dealer/review'
import { collectKinds, hasCollect } from '../../repos/collects'
import { shopById } from '../../repos/dealers'
import { listGoods } from '../../repos/goods'
import { countSearch, hotWords, searchWord } from '../../repos/searchWords'
import { bestEffort } from '../../bestEffort'
import { goodsInfo, productsOf, specificationGroups } from '../../repos/goods-detail'
import { errno, fail, ok } from '../../envelope'
import type { GoodsDetail, GoodsPage, HotWordList } from '../../../contract/records'
import { operations } from '../../../contract/operations'

const { goods_list, goods_msg, hotWords: hotWordsOp } = operations

/** How many comments the goods page gets with the goods. */
const commentsWithGoods = 2

/** Counts a search's word (its first page only: further pages are the same search), best effort. */
function noteSearch(db: Db, keyword: string | undefined, page: number, now: number): void {
  const word = page === 1 && keyword ? searchWord(keyword) : null
  if (word !== null) bestEffort(() => countSearch(db, word, now))
}

/** Goods lists by category, shop or keyword, the hot search words, and the goods detail. */
const routes: RouteModule = (app, { db, now }) => {
  // a search also counts its word for the hot words: a tally, no record the buyer has
  app.get(goods_list.path, { schema: { response: goods_list.answer, querystring: goods_list.query } }, async (req) => {
    const { page, limit, ...filter } = req.query
    noteSearch(db, filter.keyword, page, now())
    return ok<GoodsPage>(listGoods(db, filter, { page, limit }))
  })

  app.get(hotWordsOp.path, { schema: { response: hotWordsOp.answer, querystring: hotWordsOp.query } }, async () =>
    ok<HotWordList>({ list: hotWords(db, now()) }),
  )

  app.get(goods_msg.path, { schema: { response: goods_msg.answer, querystring: goods_msg.query } }, async (req) => {
    const stored = goodsInfo(db, req.query.id)
    // goods that review has not passed yet are their shop's alone: nobody else sees a title, cover or price of them
    if (!stored || (!stored.checkStatus && !ownsShop(db, req.userId, stored.dealerId)))
      return fail(errno.notFound, '商品不存在')
    const { info, products } = asOwnerSees(db, req.userId, stored, productsOf(db, stored.id))
    const target = { type: collectKinds.goods, valueId: info.id }
    const collected = req.userId !== null && hasCollect(db, { ...target, userId: req.userId })
    return ok<GoodsDetail>({
      info,
      specificationList: specificationGroups(db, info.id),
      productList: products,
      comment: firstComments(db, target, commentsWithGoods),
      userHasCollect: collected ? 1 : 0,
      dealer: info.dealerId === null ? null : shopById(db, info.dealerId),
    })
  })
}

export default routes
