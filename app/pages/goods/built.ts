import { loaders } from '../../routes'

/** Whether a page can be opened yet: pages still being built have no loader. */
export function isBuilt(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(loaders, route)
}
