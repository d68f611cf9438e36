import { Type, type Static } from 'typebox'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { articlesOfExpert } from '../../repos/articles'
import { hasCollect, collectKinds } from '../../repos/collects'
import { findExpert, listExperts, type ExpertFilter } from '../../repos/experts'
import { defaulted, idField } from '../../../contract/schemas/fields'
import { pageProperties } from '../../../contract/schemas/paging'
import { envelope } from '../../../contract/schemas/answers'
import * as knowledge from '../../../contract/schemas/knowledge'
import type { ExpertDetailRecord } from '../../../contract/records'

const listQuery = Type.Object({
  type: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  is_hot: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  name: Type.Optional(Type.String({ maxLength: 50 })),
  ...pageProperties,
  // every group fits one answer: the pages never ask for a second page
  limit: defaulted(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
})
type ExpertListQuery = Static<typeof listQuery>

const listSchema = { querystring: listQuery, response: envelope(knowledge.expertList) }
const detailSchema = { querystring: Type.Object({ id: idField }), response: envelope(knowledge.expertDetail) }

/**
 * `is_hot` (whatever its value: the tab sends 0) asks for the hot list, `type` 1 or 2 for
 * one group and 3 for every expert (shown above the question form), `name` for a search.
 */
function filterOf(query: ExpertListQuery): ExpertFilter | null {
  if (query.name !== undefined) return { name: query.name.replace(/\0/g, '').trim() }
  if (query.type === 3) return { all: true }
  if (query.type !== undefined) return { type: query.type }
  if (query.is_hot !== undefined) return { hot: true }
  return null
}

/** Experts: the consultation tab's groups, the expert search and the expert page. */
const routes: RouteModule = (app, { db }) => {
  app.get('/wx/adept/list', { schema: listSchema }, async (req) => {
    const filter = filterOf(req.query)
    if (!filter) return fail(errno.badArgument, '专家类型不对')
    return ok(listExperts(db, filter, req.query))
  })

  app.get('/wx/adept/detail', { schema: detailSchema }, async (req) => {
    const adept = findExpert(db, req.query.id)
    if (!adept) return fail(errno.notFound, '专家不存在')
    const target = { type: collectKinds.expert, valueId: adept.id }
    const isCollection = req.userId !== null && hasCollect(db, { ...target, userId: req.userId })
    return ok<ExpertDetailRecord>({ adept, articleList: articlesOfExpert(db, adept.id), isCollection })
  })
}

export default routes
