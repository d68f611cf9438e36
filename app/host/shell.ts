import { fromLocation, toLocation, type Link } from './route'
import { createStack, type StackPage, type Target } from './stack'
import { createNavigator, type NavCore } from './navigator'
import { createHistorySync, entryPage, type EntryState, type HistoryAdapter, type HistoryEntry } from './history'
import type { HostServices } from './pagehost'
import { createLivePages } from './livePages'
import type { RouteEntry } from './index'

export type { LivePage } from './livePages'

export const HOME_ROUTE = 'pages/index/index'
/** How long a refused navigation's toast shows, in ms. */
const REFUSAL_TOAST_MS = 2000

export interface ShellOptions {
  registry: RouteEntry[]
  services: HostServices
  history: HistoryAdapter
  /** tells this run's history entries apart from an earlier run's */
  run?: string
  /** the page an address opens in its place, decided before its code loads (the login gate); the page itself by default */
  entry?: (link: Link) => Link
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

  const entry = options.entry ?? ((link: Link) => link)
  const link = entry(fromLocation(options.history.current().location))
  const linkTab = isTab(link.route)
  const stack = createStack({ route: linkTab === true ? link.route : HOME_ROUTE })
  const sync = createHistorySync(options.history, services.timers, settled)

  const locationOf = (page: StackPage) => toLocation(page.route, page.query)
  const stateOf = (page: StackPage): EntryState => ({ run, page: page.id })
  const record = (mode: 'push' | 'replace', page = stack.top()) => sync[mode](locationOf(page), stateOf(page))

  function refuse(target: Extract<Target, { ok: false }>) {
    services.log(target.log)
    services.dialogs.toast(target.text, { duration: REFUSAL_TOAST_MS })
  }

  const core: NavCore = {
    stack,
    isTab,
    apply: (change) => pages.apply(change),
    record,
    go: (delta) => sync.go(delta),
    switchTo,
    refuse,
    log: services.log,
  }
  const pages = createLivePages(services, entries, (page) => createNavigator(core, page))
  const { apply, view } = pages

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
    const { route, query } = entry(fromLocation(location))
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
    /** Opens a page on top of the stack from outside the pages (what the app draws over them). */
    open: (url: string) => createNavigator(core, stack.top()).push(url),
    /** A tap on the tab bar. */
    selectTab: (route: string) => isTab(route) && switchTo(route),
    top: () => stack.top(),
  }
}

export type Shell = ReturnType<typeof createShell>
