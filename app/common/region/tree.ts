import type { RegionNode } from '@/common/records'

export type { RegionNode }

/** The server's list, once one has arrived: it serves every picker of the running app. */
let serverTree: RegionNode[] | undefined
let builtInTree: RegionNode[] | undefined
let builtInLoad: Promise<RegionNode[]> | undefined

/** The tree pickers use now; undefined while the built-in tree is still loading. */
export function currentRegionTree(): RegionNode[] | undefined {
  return serverTree ?? builtInTree
}

/** The current tree; the built-in one is a separate chunk, fetched on first need only. */
export function regionTree(): Promise<RegionNode[]> {
  if (serverTree) return Promise.resolve(serverTree)
  builtInLoad ??= import('./regions.json').then((module) => (builtInTree = module.default as RegionNode[]))
  return builtInLoad.then((builtIn) => serverTree ?? builtIn)
}

const isNode = (value: unknown, depth: number): boolean => {
  if (typeof value !== 'object' || value === null) return false
  const { code, name, children } = value as Record<string, unknown>
  if (typeof code !== 'string' || typeof name !== 'string') return false
  if (children === undefined) return true
  return Array.isArray(children) && depth < 3 && children.every((child) => isNode(child, depth + 1))
}

/** A non-empty list of nodes of at most three levels, each with a text `code` and `name`. */
export function isRegionTree(list: unknown): list is RegionNode[] {
  return Array.isArray(list) && list.length > 0 && list.every((node) => isNode(node, 1))
}

/**
 * Makes the server's list the tree of every picker from now on. A list that is not a region
 * tree is refused (false): an empty or broken tree would leave the pickers with nothing to pick.
 */
export function adoptServerRegionTree(list: unknown): boolean {
  if (!isRegionTree(list)) return false
  serverTree = list
  return true
}
