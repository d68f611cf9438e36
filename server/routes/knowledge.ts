import type { RouteModule } from '../context'
import experts from './knowledge/experts'
import favorites from './knowledge/favorites'
import feedback from './knowledge/feedback'

/** Experts, questions and suggestions, and the favorites list. */
const routes: RouteModule = async (app, deps) => {
  for (const register of [experts, feedback, favorites]) await register(app, deps)
}

export default routes
