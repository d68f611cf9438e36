import experts from './knowledge/experts'
import favorites from './knowledge/favorites'
import feedback from './knowledge/feedback'
import type { RouteModule } from './index'

/** Experts, questions and suggestions, and the favorites list. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [experts, feedback, favorites]) await register(app, deps)
}

export default routes
