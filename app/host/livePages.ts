import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import type { StackChange, StackPage } from './stack'
import { createFrame, type Frame } from './frame'
import { createPageHost, type HostServices } from './pagehost'
import { createLoadWatch, OFFLINE_TEXT, replayWith, type LoadWatch, type Replay } from './loadWatch'
import type { HttpRequest, Navigator, PageHost, RouteEntry } from './index'

/** How long the changes a worker tells of one by one are gathered, in ms. */
const CHANGES_MS = 200

/** `offline`: the page could not load for want of a network and shows a retry instead. */
export type PageStatus = 'ready' | 'offline'

/** A page that lives: what the container renders for it. */
export interface LivePage {
  page: StackPage
  entry: RouteEntry
  host: PageHost
  frame: Frame
  /** text of the system title bar; the page may change it */
  title: Ref<string>
  status: Ref<PageStatus>
  /** tells this opening of the page from the one a reload replaces */
  key: string
  /** the user tapped or typed on the page */
  touch(): void
  /** opens the page anew in its place: same route, query and place in the stack */
  reload(): void
}

type Live = LivePage & { end(): void; watch: LoadWatch }

/**
 * The live pages as the container sees them, kept in step with the stack: a change ends
 * the closed pages (unload, timers, late answers), creates the opened ones with their own
 * host, and shows the page that became visible. A page that could not load is opened anew
 * on retry; an untouched page is opened anew, with the answers it had, when the phone's kept
 * copy of one of them turned out to be stale.
 */
export function createLivePages(
  services: HostServices,
  entries: Map<string, RouteEntry>,
  navigatorFor: (page: StackPage) => Navigator,
) {
  const live = new Map<number, Live>()
  const view = shallowReactive({ pages: [] as LivePage[], top: 0 })
  let openings = 0

  function open(page: StackPage, replay?: Replay): Live {
    const entry = entries.get(page.route)!
    const title = ref(entry.bar.kind === 'system' ? entry.bar.text : '')
    const status = ref<PageStatus>('ready')
    const watch = createLoadWatch(
      {
        offline() {
          status.value = 'offline'
          services.dialogs.dropOwner(page.id)
        },
        actionFailed() {
          if (services.dialogs.state.toast?.text !== OFFLINE_TEXT)
            services.dialogs.toast(OFFLINE_TEXT, { duration: 2000 })
        },
      },
      replay,
    )
    const pageHost = createPageHost(
      services,
      page.id,
      page.route,
      navigatorFor(page),
      (text) => (title.value = text),
      watch,
    )
    const frame = createFrame(page.query)
    const key = `${page.id}.${++openings}`
    return markRaw({
      page,
      entry,
      host: pageHost.host,
      frame,
      title,
      status,
      key,
      watch,
      end: pageHost.end,
      touch: watch.touch,
      reload: () => reload(page.id),
    })
  }

  function end(page: Live) {
    page.frame.end()
    page.end()
  }

  function reload(id: number, replay?: Replay) {
    const old = live.get(id)
    if (!old) return
    end(old)
    const fresh = open(old.page, replay)
    live.set(id, fresh)
    if (view.top === id) fresh.frame.show()
    view.pages = [...live.values()]
  }

  function apply(change: StackChange) {
    for (const page of change.destroyed) {
      const gone = live.get(page.id)
      live.delete(page.id)
      if (gone) end(gone)
    }
    for (const page of change.created) live.set(page.id, open(page))
    if (change.shown) {
      for (const other of live.values()) if (other.page.id !== change.shown.id) other.frame.hide()
      view.top = change.shown.id
      live.get(change.shown.id)?.frame.show()
    }
    view.pages = [...live.values()]
  }

  /** Kept answers changed: the untouched pages given one of them are shown the fresh ones. */
  async function answersChanged(urls: Set<string>) {
    const shared = services.shared!
    const stale = (req: HttpRequest) => req.method === 'GET' && urls.has(shared.resolve(req.url))
    const pages = [...live.values()].filter((page) => !page.watch.touched() && page.watch.given(stale))
    if (!pages.length) return
    const fresh = new Map<string, string | undefined>()
    for (const url of urls) fresh.set(url, await shared.read(url))
    for (const page of pages) {
      await page.watch.idle()
      if (live.get(page.page.id) !== page || page.watch.touched()) continue
      const freshText = (req: HttpRequest) => (stale(req) ? fresh.get(shared.resolve(req.url)) : undefined)
      reload(page.page.id, replayWith(page.watch.kept(), freshText))
    }
  }

  // a worker tells of each changed answer on its own; those of one start are taken together
  const changed = new Set<string>()
  services.shared?.onChange((url) => {
    if (!changed.size) services.timers.setTimeout(takeChanges, CHANGES_MS)
    changed.add(url)
  })
  function takeChanges() {
    const urls = new Set(changed)
    changed.clear()
    void answersChanged(urls)
  }

  return { view, apply }
}
