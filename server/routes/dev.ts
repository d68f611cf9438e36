import type { RouteModule } from './index'

const querystring = { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string', maxLength: 20 } } }

/** Demo mode only: the last code the demo SMS gateway sent to a number, for tests and people trying the demo. */
const routes: RouteModule = (app, deps) => {
  if (!deps.config.demo) return
  app.get<{ Querystring: { mobile: string } }>('/dev/sms', { schema: { querystring } }, async (req) => ({
    code: deps.sms.lastCode?.(req.query.mobile) ?? null,
  }))
}
export default routes
