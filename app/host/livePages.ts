import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import type { StackChange, StackPage } from './stack'
import { createFrame, type Frame } from './frame'
import { createPageHost, type HostServices } from './pagehost'
import type { Navigator, PageHost, RouteEntry } from './index'

/** A page that lives: what the container renders for it. */
export interface LivePage {
  page: StackPage
  entry: RouteEntry
  host: PageHost
  frame: Frame
  /** text of the system title bar; the page may change it */
  title: Ref<string>
}

/**
 * The live pages as the container sees them, kept in step with the stack: a change ends
 * the closed pages (unload, timers, late answers), creates the opened ones with their own
 * host, and shows the page that became visible.
 */
export function createLivePages(services: HostServices, entries: Map<string, RouteEntry>, navigatorFor: (page: StackPage) => Navigator) {
  const live = new Map<number, LivePage & { end(): void }>()
  const view = shallowReactive({ pages: [] as LivePage[], top: 0 })

  function open(page: StackPage) {
    const entry = entries.get(page.route)!
    const title = ref(entry.bar.kind === 'system' ? entry.bar.text : '')
    const pageHost = createPageHost(services, page.id, page.route, navigatorFor(page), (text) => (title.value = text))
    return markRaw({ page, entry, host: pageHost.host, frame: createFrame(page.query), title, end: pageHost.end })
  }

  function apply(change: StackChange) {
    for (const page of change.destroyed) {
      const gone = live.get(page.id)
      live.delete(page.id)
      gone?.frame.end()
      gone?.end()
    }
    for (const page of change.created) live.set(page.id, open(page))
    if (change.shown) {
      for (const other of live.values()) if (other.page.id !== change.shown.id) other.frame.hide()
      view.top = change.shown.id
      live.get(change.shown.id)?.frame.show()
    }
    view.pages = [...live.values()]
  }

  return { view, apply }
}
