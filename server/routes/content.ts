/*
 * Answers the home record, the company contact record, and the article categories, lists and
 * details from the database. The two list routes go through sharedAnswer, which builds an answer
 * per distinct query and reuses it for a minute. The other three query the database on each
 * request, and the detail has to, because it says whether this user has the article as a favorite.
 */
import type { FastifyRequest } from 'fastify'
import { type Static } from 'typebox'
import type { RouteModule } from '../context'
import { errno, fail, ok } from '../envelope'
import { categoriesUnder, findArticle, isArticleFavorite, listArticles, relatedGoods } from '../repos/articles'
import { aboutRecord, HOME_BANNERS, hotGoods, platformBanners } from '../repos/home'
import { sharedAnswer } from '../cache'
import type {
  AboutRecord,
  ArticleCategoryRecord,
  ArticleDetailRecord,
  ArticlePage,
  HomeRecord,
} from '../../contract/records'
import { type categoryQuery, type articleListQuery } from '../../contract/requests/content'
import { operations } from '../../contract/operations'

const { index, lxwm, txt_list, txt_pinzhong, txt_pinzhong_msg } = operations

/** Article lists are the same for every user: built once a minute per query and kept by the phone as long. */
const everyMinute = { ttlMs: 60 * 1000, maxAge: 60 }
/**
 * The text follows the order and exact form of the parameters, so a title with a trailing space
 * gets an entry of its own although the same search is run for it.
 */
const byQuery = (req: { query: unknown }) => JSON.stringify(req.query)

/** The home record, the about record and the articles; none of them needs a login. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(index.path, { schema: { response: index.answer } }, async () =>
    ok<HomeRecord>({ banner: platformBanners(db, HOME_BANNERS), hotGoodsList: hotGoods(db) }),
  )

  app.get(lxwm.path, { schema: { response: lxwm.answer } }, async () => {
    const about = aboutRecord(db)
    return about ? ok<AboutRecord>(about) : fail(errno.notFound, '暂无联系方式')
  })

  app.get(
    txt_list.path,
    { schema: { querystring: txt_list.query, response: txt_list.answer } },
    sharedAnswer<FastifyRequest<{ Querystring: Static<typeof categoryQuery> }>>({
      // One user's request builds the answer others receive, so build may read nothing but the
      // query.
      build: (req) => ok<ArticleCategoryRecord[]>(categoriesUnder(db, req.query.id)),
      key: byQuery,
      ...everyMinute,
      now,
    }),
  )

  app.get(
    txt_pinzhong.path,
    { schema: { querystring: txt_pinzhong.query, response: txt_pinzhong.answer } },
    sharedAnswer<FastifyRequest<{ Querystring: Static<typeof articleListQuery> }>>({
      build: (req) => {
        const { catId, title, page, limit } = req.query
        // The title is trimmed so that stray spaces around the search words do not spoil the
        // match; an absent title stays undefined.
        return ok<ArticlePage>(listArticles(db, { catId, title: title?.trim() }, { page, limit }))
      },
      key: byQuery,
      ...everyMinute,
      now,
    }),
  )

  app.get(
    txt_pinzhong_msg.path,
    { schema: { querystring: txt_pinzhong_msg.query, response: txt_pinzhong_msg.answer } },
    async (req) => {
      // The lookup comes first, since the two queries below need an article that exists.
      const article = findArticle(db, req.query.id)
      if (!article) return fail(errno.notFound, '文章不存在')
      const goodsList = relatedGoods(db, article.id)
      // A visitor without a login has a null userId and gets false without a query.
      const isCollection = req.userId !== null && isArticleFavorite(db, req.userId, article.id)
      // without recommended goods the answer leaves `goodsList` out, so no empty heading is shown
      return ok<ArticleDetailRecord>({ article, isCollection, ...(goodsList.length ? { goodsList } : {}) })
    },
  )
}
export default routes
