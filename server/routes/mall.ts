/*
 * Registers the six mall route modules on one app with the same deps, one after another, so a
 * failed registration stops those after it.
 */
import type { RouteModule } from '../context'
import banners from './mall/banners'
import catalog from './mall/catalog'
import collects from './mall/collects'
import comments from './mall/comments'
import dealers from './mall/dealers'
import goods from './mall/goods'

/** Catalog, goods, comments, favorites, banners and dealer shops. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [catalog, goods, comments, collects, banners, dealers]) await register(app, deps)
}

export default routes
