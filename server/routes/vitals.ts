import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { RouteModule } from '../context'
import { tooMany } from '../limits'
import { storeVitals } from '../repos/vitals'
import { vitalsBody } from '../../contract/requests/vitals'
import { vitalsBodyLimit } from './vitalsBatch'

/** A body that is not JSON: answered in the envelope, as the validator answers a wrong one. */
const notJson = Object.assign(new Error('not JSON'), { statusCode: 400 })

/**
 * The field measures the app sends with `navigator.sendBeacon` when it is hidden. A beacon of a text
 * goes as `text/plain` (a JSON type would need a preflight from another origin), so both are read as
 * JSON here, in this scope only. The route needs no login and looks up no session: a row keeps no
 * address and no user. Answered 204 without a body, which nobody reads.
 */
const routes: RouteModule = async (app, deps) => {
  await app.register(async (scope) => {
    scope.removeContentTypeParser('text/plain')
    scope.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, JSON.parse(body as string))
      } catch {
        done(notJson, undefined)
      }
    })
    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .post(
        '/wx/vitals',
        { schema: { body: vitalsBody }, bodyLimit: vitalsBodyLimit, config: { anonymous: true } },
        async (req, reply) => {
          const limited = await deps.guards.take(req, ['vitalsAddress'])
          if (limited) return tooMany(reply, limited)
          storeVitals(deps.db, req.body, deps.now())
          return reply.status(204).send()
        },
      )
  })
}
export default routes
