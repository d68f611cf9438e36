import { resolveRoute, splitUrl } from './route'
import type { Query } from './index'

/** One live page: a tab root or a page pushed above it. */
export interface StackPage {
  /** unique for the run; tells apart two openings of the same route */
  id: number
  route: string
  query: Query
  tab: boolean
}

/** What one navigation did to the stack, for the container to apply in this order. */
export interface StackChange {
  destroyed: StackPage[]
  created: StackPage[]
  /** the page that became visible, if any did */
  shown?: StackPage
}

export type NavKind = 'push' | 'redirect' | 'switchTab'

export type Target =
  | { ok: true; route: string; query: Query }
  | { ok: false; reason: 'not-route' | 'unknown' | 'wrong-kind'; text: string; log: string }

/** Anything with a scheme (`javascript:`, `http:`, `tel:`) or a network path (`//host`). */
const foreignLink = /^\s*(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/**
 * Checks what a page asked to open: an in-app route, registered, and a tab exactly when
 * the navigation is a tab switch. Query values arrive as given; a tab switch takes none.
 */
export function resolveTarget(
  from: string,
  url: string,
  query: Query | undefined,
  kind: NavKind,
  isTab: (route: string) => boolean | undefined,
): Target {
  if (typeof url !== 'string' || !url.trim() || foreignLink.test(url)) {
    const scheme = typeof url === 'string' ? (/^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1] ?? '') : ''
    return {
      ok: false,
      reason: 'not-route',
      text: '页面不存在',
      log: `${kind} refused: not an app route ${scheme}`.trim(),
    }
  }
  const split = splitUrl(url.trim())
  const route = resolveRoute(from, split.path)
  const tab = isTab(route)
  if (tab === undefined)
    return { ok: false, reason: 'unknown', text: '页面不存在', log: `${kind} refused: ${route} is not registered` }
  if (tab !== (kind === 'switchTab')) {
    return {
      ok: false,
      reason: 'wrong-kind',
      text: '无法打开该页面',
      log: `${kind} refused: ${route} is ${tab ? '' : 'not '}a tab page`,
    }
  }
  if (kind === 'switchTab') return { ok: true, route, query: {} }
  return { ok: true, route, query: textValues({ ...split.query, ...query }) }
}

function textValues(query: Record<string, unknown>): Query {
  const out: Query = {}
  for (const [name, value] of Object.entries(query))
    if (value !== undefined && value !== null) out[name] = String(value)
  return out
}

/**
 * The page stack: tab roots created on first visit and kept, pushed pages above the
 * current tab. Every operation returns the change it made; none touches the screen.
 */
export function createStack(entry: { route: string; query?: Query }) {
  let nextId = 1
  const open = (route: string, query: Query, tab: boolean): StackPage => ({ id: nextId++, route, query, tab })
  const tabs = new Map<string, StackPage>()
  let root = open(entry.route, entry.query ?? {}, true)
  tabs.set(root.route, root)
  const pushed: StackPage[] = []
  const top = () => pushed[pushed.length - 1] ?? root

  return {
    /** the change that created the entry tab */
    start: (): StackChange => ({ destroyed: [], created: [root], shown: root }),
    top,
    root: () => root,
    pushed: (): readonly StackPage[] => pushed,
    /** every live page, tabs first */
    live: (): StackPage[] => [...tabs.values(), ...pushed],
    find: (id: number) => [...tabs.values(), ...pushed].find((p) => p.id === id),

    push(route: string, query: Query): StackChange {
      const page = open(route, query, false)
      pushed.push(page)
      return { destroyed: [], created: [page], shown: page }
    },

    /** Replaces the top pushed page; over a tab root there is nothing to replace, so it pushes. */
    redirect(route: string, query: Query): StackChange {
      const replaced = pushed.pop()
      const page = open(route, query, false)
      pushed.push(page)
      return { destroyed: replaced ? [replaced] : [], created: [page], shown: page }
    },

    switchTab(route: string): StackChange {
      const destroyed = pushed.splice(0).reverse()
      const known = tabs.get(route)
      const target = known ?? open(route, {}, true)
      tabs.set(route, target)
      const wasVisible = destroyed.length === 0 && root === target
      root = target
      return { destroyed, created: known ? [] : [target], shown: wasVisible ? undefined : target }
    },

    /** Closes the top pushed page; undefined on a tab root, which has nothing below it. */
    back(): StackChange | undefined {
      const closed = pushed.pop()
      if (!closed) return undefined
      return { destroyed: [closed], created: [], shown: top() }
    },

    /** Closes every pushed page above the live page `id`; undefined when it is not below the top. */
    backTo(id: number): StackChange | undefined {
      const depth = root.id === id ? 0 : pushed.findIndex((p) => p.id === id) + 1
      if (depth === 0 && root.id !== id) return undefined
      if (depth === pushed.length) return undefined
      return { destroyed: pushed.splice(depth).reverse(), created: [], shown: top() }
    },
  }
}

export type PageStack = ReturnType<typeof createStack>
