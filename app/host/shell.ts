import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import type { Navigator, PageHost, RouteEntry } from './index'
import { fromLocation, toLocation } from './route'
import { createStack, resolveTarget, type StackChange, type StackPage, type Target } from './stack'
import { createHistorySync, entryPage, type EntryState, type HistoryAdapter, type HistoryEntry } from './history'
import { createFrame, type Frame } from './frame'
import { createPageHost, type HostServices } from './pagehost'

export const HOME_ROUTE = 'pages/index/index'
/** How long a refused navigation's toast shows, in ms. */
const REFUSAL_TOAST_MS = 2000

/** A page that lives: what the container renders for it. */
export interface LivePage {
  page: StackPage
  entry: RouteEntry
  host: PageHost
  frame: Frame
  /** text of the system title bar; the page may change it */
  title: Ref<string>
}

export interface ShellOptions {
  registry: RouteEntry[]
  services: HostServices
  history: HistoryAdapter
  /** tells this run's history entries apart from an earlier run's */
  run?: string
}

/**
 * The page host's navigation: the page stack, the pages' lifecycles and the browser
 * history kept in step with both. The container renders `view`; nothing here needs a DOM.
 */
export function createShell(options: ShellOptions) {
  const { services } = options
  const entries = new Map(options.registry.map((entry) => [entry.route, entry]))
  const isTab = (route: string) => entries.get(route)?.tab
  const run = options.run ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  const live = new Map<number, LivePage & { end(): void }>()
  const view = shallowReactive({ pages: [] as LivePage[], top: 0 })

  const link = fromLocation(options.history.current().location)
  const linkTab = isTab(link.route)
  const stack = createStack({ route: linkTab === true ? link.route : HOME_ROUTE })
  const sync = createHistorySync(options.history, services.timers, settled)

  const locationOf = (page: StackPage) => toLocation(page.route, page.query)
  const stateOf = (page: StackPage): EntryState => ({ run, page: page.id })
  const record = (mode: 'push' | 'replace', page = stack.top()) => sync[mode](locationOf(page), stateOf(page))

  function makeLive(page: StackPage) {
    const entry = entries.get(page.route)!
    const title = ref(entry.bar.kind === 'system' ? entry.bar.text : '')
    const pageHost = createPageHost(services, page.id, page.route, navFor(page), (text) => (title.value = text))
    const frame = createFrame(page.query)
    return markRaw({ page, entry, host: pageHost.host, frame, title, end: pageHost.end })
  }

  function apply(change: StackChange) {
    for (const page of change.destroyed) {
      const gone = live.get(page.id)
      live.delete(page.id)
      gone?.frame.end()
      gone?.end()
    }
    for (const page of change.created) live.set(page.id, makeLive(page))
    if (change.shown) {
      for (const other of live.values()) if (other.page.id !== change.shown.id) other.frame.hide()
      view.top = change.shown.id
      live.get(change.shown.id)?.frame.show()
    }
    view.pages = [...live.values()]
  }

  function refuse(target: Extract<Target, { ok: false }>) {
    services.log(target.log)
    services.dialogs.toast(target.text, { duration: REFUSAL_TOAST_MS })
  }

  function navFor(caller: StackPage): Navigator {
    const check = (url: string, query: Parameters<Navigator['push']>[1], kind: 'push' | 'redirect' | 'switchTab') => {
      const target = resolveTarget(caller.route, url, query, kind, isTab)
      if (!target.ok) refuse(target)
      return target.ok ? target : undefined
    }
    return {
      push(url, query) {
        const target = check(url, query, 'push')
        if (!target) return
        apply(stack.push(target.route, target.query))
        record('push')
      },
      redirect(url, query) {
        const target = check(url, query, 'redirect')
        if (!target) return
        const replacing = stack.pushed().length > 0
        apply(stack.redirect(target.route, target.query))
        record(replacing ? 'replace' : 'push')
      },
      switchTab(url) {
        const target = check(url, undefined, 'switchTab')
        if (target) switchTo(target.route)
      },
      back() {
        if (stack.top().id !== caller.id) return services.log(`back ignored: ${caller.route} is not the visible page`)
        const change = stack.back()
        if (!change) return services.log(`back on tab page ${caller.route}: nothing below it`)
        apply(change)
        sync.go(-1)
      },
      top: () => stack.top().route,
    }
  }

  function switchTo(route: string) {
    const closing = stack.pushed().length
    apply(stack.switchTab(route))
    // the entries of the closed pages go; the tab takes the root entry
    sync.go(-closing)
    record('replace', stack.root())
  }

  /** The browser shows `entry` after a traversal: bring the stack to it. */
  function settled(entry: HistoryEntry) {
    const id = entryPage(entry, run)
    if (id === stack.top().id) return
    const change = id === undefined ? undefined : stack.backTo(id)
    if (change) return apply(change)
    openLocation(entry.location)
  }

  /** A page named only by the address (forward, an earlier run's entry, a hand-edited address). */
  function openLocation(location: string) {
    const { route, query } = fromLocation(location)
    const tab = isTab(route)
    if (tab === undefined) {
      refuse({ ok: false, reason: 'unknown', text: '页面不存在', log: `address names no page: ${route}` })
      return record('replace')
    }
    apply(tab ? stack.switchTab(route) : stack.push(route, query))
    record('replace')
  }

  return {
    view,
    /** Opens the first page: the tab the address names, or home with the addressed page above it. */
    start() {
      apply(stack.start())
      record('replace', stack.root())
      if (linkTab === false) {
        apply(stack.push(link.route, link.query))
        record('push')
      } else if (link.route && linkTab === undefined) {
        services.log(`start: ${link.route} is not registered, opening home`)
      }
    },
    /** A tap on the tab bar. */
    selectTab: (route: string) => isTab(route) && switchTo(route),
    top: () => stack.top(),
  }
}

export type Shell = ReturnType<typeof createShell>
