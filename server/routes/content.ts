import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import type { RouteModule } from '../context'
import { errno, fail, ok } from '../envelope'
import { categoriesUnder, findArticle, isArticleFavorite, listArticles, relatedGoods } from '../repos/articles'
import { aboutRecord, HOME_BANNERS, hotGoods, platformBanners } from '../repos/home'
import { defaulted, idField } from '../../contract/schemas/fields'
import { pageProperties } from '../../contract/schemas/paging'
import { sharedAnswer } from '../cache'
import { envelope } from '../../contract/schemas/answers'
import * as content from '../../contract/schemas/content'
import type {
  AboutRecord,
  ArticleCategoryRecord,
  ArticleDetailRecord,
  ArticlePage,
  HomeRecord,
} from '../../contract/records'

const categoryQuery = Type.Object({ id: defaulted(Type.Integer({ minimum: 0, default: 0 })) })
const articleListQuery = Type.Object({
  catId: Type.Optional(idField),
  title: Type.Optional(Type.String({ maxLength: 50 })),
  ...pageProperties,
})
const detailSchema = { querystring: Type.Object({ id: idField }) }

/** Article lists are the same for every user: built once a minute per query and kept by the phone as long. */
const everyMinute = { ttlMs: 60 * 1000, maxAge: 60 }
const byQuery = (req: { query: unknown }) => JSON.stringify(req.query)

/** The home record, the about record and the articles; none of them needs a login. */
const routes: RouteModule = (app, { db, now }) => {
  app.get('/wx/home/index', { schema: { response: envelope(content.home) } }, async () =>
    ok<HomeRecord>({ banner: platformBanners(db, HOME_BANNERS), hotGoodsList: hotGoods(db) }),
  )

  app.get('/wx/home/about', { schema: { response: envelope(content.about) } }, async () => {
    const about = aboutRecord(db)
    return about ? ok<AboutRecord>(about) : fail(errno.notFound, '暂无联系方式')
  })

  app.get(
    '/wx/article/categoryList',
    { schema: { querystring: categoryQuery, response: envelope(content.articleCategories) } },
    sharedAnswer<FastifyRequest<{ Querystring: Static<typeof categoryQuery> }>>({
      build: (req) => ok<ArticleCategoryRecord[]>(categoriesUnder(db, req.query.id)),
      key: byQuery,
      ...everyMinute,
      now,
    }),
  )

  app.get(
    '/wx/article/list',
    { schema: { querystring: articleListQuery, response: envelope(content.articlePage) } },
    sharedAnswer<FastifyRequest<{ Querystring: Static<typeof articleListQuery> }>>({
      build: (req) => {
        const { catId, title, page, limit } = req.query
        return ok<ArticlePage>(listArticles(db, { catId, title: title?.trim() }, { page, limit }))
      },
      key: byQuery,
      ...everyMinute,
      now,
    }),
  )

  app.get(
    '/wx/article/detail',
    { schema: { ...detailSchema, response: envelope(content.articleDetail) } },
    async (req) => {
      const article = findArticle(db, req.query.id)
      if (!article) return fail(errno.notFound, '文章不存在')
      const goodsList = relatedGoods(db, article.id)
      const isCollection = req.userId !== null && isArticleFavorite(db, req.userId, article.id)
      // without recommended goods the answer leaves `goodsList` out, so no empty heading is shown
      return ok<ArticleDetailRecord>({ article, isCollection, ...(goodsList.length ? { goodsList } : {}) })
    },
  )
}
export default routes
