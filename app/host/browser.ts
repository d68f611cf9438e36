import { createDialogs } from './dialogs'
import { browserStorage, createStorage, memoryStorage } from './storage'
import { browserCredentialApi, createCredentials } from './credentials'
import { createHttp } from './http'
import { countRequests } from './warmup'
import { createImages } from './images'
import { createDevice } from './device'
import { createPayment } from './payment'
import { createLog } from './log'
import { browserTimers } from './timers'
import { createDisplay } from './display'
import type { HostServices } from './pagehost'
import { browserSharedAnswers, keepFirstAnswers } from './offline'

/** The host's services in a phone browser, each behind its interface so a native shell can replace it. */
export function createBrowserServices(win: Window): HostServices {
  const log = createLog()
  const timers = browserTimers(win)
  const backing = browserStorage()
  if (!backing) log('storage unavailable: records last for this run only')
  return {
    dialogs: createDialogs(timers),
    storage: createStorage(backing ?? memoryStorage(), log),
    credentials: createCredentials(browserCredentialApi(win)),
    http: countRequests(keepFirstAnswers(win, createHttp())),
    images: createImages(log, win.document),
    device: createDevice(win, log),
    payment: createPayment(log),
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
