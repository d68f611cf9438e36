/** Test doubles for the shell: a browser history in memory and the host's services over the fake host. */
import { createFakeHost } from './fake'
import { createDialogs } from './dialogs'
import type { HistoryAdapter, HistoryEntry } from './history'
import type { HostServices } from './pagehost'
import { fromLocation } from './route'
import type { HttpOutcome } from './index'

/** A browser history: entries, a position, and traversals that land a moment later. */
export function fakeHistory(address = '') {
  const entries: HistoryEntry[] = [{ location: address, state: null }]
  let at = 0
  const listeners: (() => void)[] = []
  const land = (next: number) => {
    at = next
    listeners.forEach((listener) => listener())
  }
  const adapter: HistoryAdapter = {
    push(location, state) {
      entries.splice(at + 1)
      entries.push({ location, state })
      at++
    },
    replace: (location, state) => void (entries[at] = { location, state }),
    go(delta) {
      const next = Math.max(0, Math.min(entries.length - 1, at + delta))
      if (next !== at) setTimeout(() => land(next), 0)
    },
    current: () => entries[at],
    onPop: (listener) => void listeners.push(listener),
  }
  return {
    adapter,
    /** the browser's back button */
    back: () => at > 0 && land(at - 1),
    forward: () => at < entries.length - 1 && land(at + 1),
    /** an address typed into the address bar: a new entry the app knows nothing of */
    type(location: string) {
      entries.splice(at + 1)
      entries.push({ location, state: null })
      land(at + 1)
    },
    /** page names of the entries up to the current one */
    trail: () => entries.slice(0, at + 1).map((e) => fromLocation(e.location).route.split('/').pop()),
    address: () => entries[at].location,
  }
}

/** The host's services taken from a fake host, with the real dialogs on its clock. */
export function fakeServices(respond?: () => Promise<HttpOutcome>) {
  const fake = createFakeHost({ route: 'pages/index/index', respond })
  const { storage, credentials, http, images, device, payment, scanner, timers, display, log } = fake.host
  const dialogs = createDialogs(timers)
  const services: HostServices = {
    dialogs,
    storage,
    credentials,
    http,
    images,
    device,
    payment,
    scanner,
    timers,
    display,
    log,
  }
  return { fake, dialogs, services }
}
