import { type Static } from 'typebox'
import type { RouteModule } from '../../context'
import { errno, fail, ok } from '../../envelope'
import { articlesOfExpert } from '../../repos/articles'
import { hasCollect, collectKinds } from '../../repos/collects'
import { findExpert, listExperts, type ExpertFilter } from '../../repos/experts'
import type { ExpertDetailRecord } from '../../../contract/records'
import type { expertListQuery } from '../../../contract/requests/knowledge'
import { operations } from '../../../contract/operations'

const { zj_list, zj_msg } = operations

type ExpertListQuery = Static<typeof expertListQuery>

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
  app.get(zj_list.path, { schema: { querystring: zj_list.query, response: zj_list.answer } }, async (req) => {
    const filter = filterOf(req.query)
    if (!filter) return fail(errno.badArgument, '专家类型不对')
    return ok(listExperts(db, filter, req.query))
  })

  app.get(zj_msg.path, { schema: { querystring: zj_msg.query, response: zj_msg.answer } }, async (req) => {
    const adept = findExpert(db, req.query.id)
    if (!adept) return fail(errno.notFound, '专家不存在')
    const target = { type: collectKinds.expert, valueId: adept.id }
    const isCollection = req.userId !== null && hasCollect(db, { ...target, userId: req.userId })
    return ok<ExpertDetailRecord>({ adept, articleList: articlesOfExpert(db, adept.id), isCollection })
  })
}

export default routes
