import { resolveTarget, type NavKind, type PageStack, type StackChange, type StackPage, type Target } from './stack'
import type { Navigator, Query } from './index'

/** What a page's navigator works on: the stack, the screen and the history of the shell. */
export interface NavCore {
  stack: PageStack
  isTab(route: string): boolean | undefined
  /** puts a stack change on the screen */
  apply(change: StackChange): void
  /** writes the top page (or `page`) into the history */
  record(mode: 'push' | 'replace', page?: StackPage): void
  /** a traversal of the history by `delta` entries */
  go(delta: number): void
  switchTo(route: string): void
  refuse(target: Extract<Target, { ok: false }>): void
  log(line: string): void
}

/** The four navigations as one page asks for them: relative to its own route, checked first. */
export function createNavigator(core: NavCore, caller: StackPage): Navigator {
  const { stack } = core
  const check = (url: string, query: Query | undefined, kind: NavKind) => {
    const target = resolveTarget(caller.route, url, query, kind, core.isTab)
    if (target.ok) return target
    core.refuse(target)
    return undefined
  }
  return {
    push(url, query) {
      const target = check(url, query, 'push')
      if (!target) return
      core.apply(stack.push(target.route, target.query))
      core.record('push')
    },
    redirect(url, query) {
      const target = check(url, query, 'redirect')
      if (!target) return
      const replacing = stack.pushed().length > 0
      core.apply(stack.redirect(target.route, target.query))
      core.record(replacing ? 'replace' : 'push')
    },
    switchTab(url) {
      const target = check(url, undefined, 'switchTab')
      if (target) core.switchTo(target.route)
    },
    back() {
      if (stack.top().id !== caller.id) return core.log(`back ignored: ${caller.route} is not the visible page`)
      const change = stack.back()
      if (!change) return core.log(`back on tab page ${caller.route}: nothing below it`)
      core.apply(change)
      core.go(-1)
    },
    top: () => stack.top().route,
  }
}
