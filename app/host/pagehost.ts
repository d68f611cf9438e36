import type { DialogService } from './dialogs'
import { createScope } from './scope'
import { pageScanner } from './pageScanner'
import type { LoadWatch } from './loadWatch'
import type {
  CredentialStore,
  Device,
  Display,
  HttpClient,
  ImageChooser,
  KeyValueStore,
  Navigator,
  PageHost,
  Payment,
  BarcodeScanner,
  Timers,
} from './index'

/** The host's services, shared by all pages. */
export interface HostServices {
  dialogs: DialogService
  storage: KeyValueStore
  credentials: CredentialStore
  http: HttpClient
  images: ImageChooser
  device: Device
  payment: Payment
  scanner: BarcodeScanner
  timers: Timers
  display: Display
  log(line: string): void
  /** the answers the service worker keeps for everyone, where there is one */
  shared?: SharedAnswers
}

/** The answers the phone keeps for the next start, as the page host sees them. */
export interface SharedAnswers {
  /** calls back with the address of a kept answer whose fresh copy differs from it */
  onChange(listener: (url: string) => void): void
  /** the kept text of an answer; undefined when none is kept */
  read(url: string): Promise<string | undefined>
  /** the full address of a request's url */
  resolve(url: string): string
}

/**
 * The host one page sees: the shared services, with the page's own timers, and every
 * pending answer (requests, uploads, dialogs, storage completions, the chooser, the
 * position, payment, the camera) dropped once the page has ended, its cameras stopped, so a late answer changes nothing.
 * Its requests pass the page's load watch, which tells when it cannot load.
 */
export function createPageHost(
  services: HostServices,
  pageId: number,
  route: string,
  nav: Navigator,
  setTitle: (text: string) => void,
  watch?: LoadWatch,
) {
  const scope = createScope(services.timers)
  const { guard } = scope
  const { storage, credentials, http, images, device, dialogs } = services
  const ui = dialogs.forPage(pageId)
  const cameras = pageScanner(services.scanner, scope)
  const whileAlive =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (scope.alive()) fn(...args)
    }

  const host: PageHost = {
    route,
    nav: {
      push: whileAlive(nav.push),
      switchTab: whileAlive(nav.switchTab),
      redirect: whileAlive(nav.redirect),
      back: whileAlive(nav.back),
      top: nav.top,
    },
    ui: { ...ui, confirm: (options) => guard(ui.confirm(options)) },
    storage: {
      get: storage.get,
      set: storage.set,
      remove: storage.remove,
      setAsync: (key, value) => guard(storage.setAsync(key, value)),
      removeAsync: (key) => guard(storage.removeAsync(key)),
    },
    credentials: {
      write: (name, secret, account) => guard(credentials.write(name, secret, account)),
      read: (name) => guard(credentials.read(name)),
      remove: (name) => guard(credentials.remove(name)),
    },
    http: {
      request: (req) => guard(watch ? watch.track(req, http.request) : http.request(req)),
      upload: (req) => guard(http.upload(req.onProgress ? { ...req, onProgress: whileAlive(req.onProgress) } : req)),
    },
    images: { choose: (options) => guard(images.choose(options)), preview: images.preview },
    device: {
      locate: () => guard(device.locate()),
      dial: device.dial,
      copy: (text) => guard(device.copy(text)),
      openLink: whileAlive(device.openLink),
      saveFile: whileAlive(device.saveFile),
      statusBarHeight: device.statusBarHeight,
    },
    payment: { pay: (provider, order) => guard(services.payment.pay(provider, order)) },
    scanner: cameras.scanner,
    timers: scope.timers,
    display: services.display,
    setTitle: whileAlive(setTitle),
    log: services.log,
  }

  return {
    host,
    /** Ends the page: timers cleared, late answers dropped, its loading and dialogs closed. */
    end() {
      scope.end()
      cameras.stopAll()
      dialogs.dropOwner(pageId)
    },
  }
}
