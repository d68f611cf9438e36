import { offlineReadingHttp } from '@/common/offlineReading'
import { createDialogs } from './dialogs'
import { browserStorage, createStorage, memoryStorage } from './storage'
import { browserCredentialApi, createCredentials } from './credentials'
import { createHttp } from './http'
import { countRequests } from './warmup'
import { createImages } from './images'
import { createDevice } from './device'
import { createLog } from './log'
import { browserTimers } from './timers'
import { createDisplay } from './display'
import { createScanner } from './scanner'
import type { HostServices } from './pagehost'
import { browserSharedAnswers, keepFirstAnswers } from './offline'
import { earlyRequests, type EarlyRequest } from './early'
import type { Payment } from './index'

/** Payment, loaded on the first payment; a load that failed is tried again at the next one. */
function lazyPayment(log: (line: string) => void): Payment {
  let payment: Promise<Payment> | undefined
  return {
    pay(provider, order) {
      payment ??= import('./payment').then(({ createPayment }) => createPayment(log))
      return payment.then(
        (p) => p.pay(provider, order),
        () => {
          payment = undefined
          log(`pay ${provider}: payment could not be loaded`)
          return false
        },
      )
    },
  }
}

/**
 * The host's services in a phone browser, each behind its interface so a native shell can replace
 * it. `early` are the requests the page sent with the HTML; the first identical request takes each answer.
 */
export function createBrowserServices(win: Window, early: () => EarlyRequest[] = () => []): HostServices {
  const log = createLog()
  const timers = browserTimers(win)
  const backing = browserStorage()
  if (!backing) log('storage unavailable: records last for this run only')
  const dialogs = createDialogs(timers)
  // before the page's own handler, so the toast that answers this tap knows it is new
  win.addEventListener('click', dialogs.tapped, true)
  const storage = createStorage(backing ?? memoryStorage(), log)
  return {
    dialogs,
    storage,
    credentials: createCredentials(browserCredentialApi(win)),
    // a page sent by the start script is kept and answered from the store like any other
    http: countRequests(keepFirstAnswers(win, offlineReadingHttp(earlyRequests(createHttp(), early), storage))),
    // not loaded on first use: a file picker opens only within the tap that asked for it
    images: createImages(log, win.document, undefined, (purpose) => dialogs.toast(purpose, { duration: 2000 })),
    device: createDevice(win, log),
    payment: lazyPayment(log),
    scanner: createScanner(win, log),
    timers,
    display: createDisplay(win.document),
    log,
    shared: browserSharedAnswers(win),
  }
}

/** Launch, show and hide of the app write one log line each. */
export function logAppLifecycle(win: Window, log: (line: string) => void): void {
  log('app launch')
  win.document.addEventListener('visibilitychange', () => log(win.document.hidden ? 'app hide' : 'app show'))
}
