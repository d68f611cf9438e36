import './host/polyfills'
import { createApp } from 'vue'
import App from './host/shell/App.vue'
import { createBrowserServices, logAppLifecycle } from './host/browser'
import { startServiceWorker } from './host/offline'
import { markMissingFlexGap } from './host/features'
import { browserHistory } from './host/history'
import { createShell } from './host/shell'
import { registry } from './routes'
import { afterStart, markFirstRender, savesData, warmUp } from './host/warmup'
import { applyStoredElderMode } from './common/elderMode'
import { earlyRequestsOf, startFilesOf } from './host/early'
import { LIKELY_NEXT } from './common/likelyNext'

markMissingFlexGap(document)
// the first requests of the page went out with the HTML; the page takes their answers
const services = createBrowserServices(window, earlyRequestsOf(window))
applyStoredElderMode(services)
logAppLifecycle(window, services.log)
const shell = createShell({ registry, services, history: browserHistory(window) })
shell.start()

let launched = false
/** The launch screen stays until the first page has rendered. */
function firstRender() {
  if (launched) return
  launched = true
  document.getElementById('launch')?.remove()
  markFirstRender()
}

// the first screen, then the likely next pages, and only then the precache of the rest, which
// waits for a start on a better connection when the phone saves data
afterStart(
  window,
  () =>
    void warmUp(window, registry, LIKELY_NEXT, startFilesOf(window)).then(
      () => savesData(window) || startServiceWorker(window, services.log),
    ),
)

// the field measures load once the first screen is drawn and report when the page is hidden
afterStart(window, () => void import('./host/vitalsBrowser').then((vitals) => vitals.reportVitals(window)))

// in a task of its own: evaluating the scripts and drawing the shell in one would block a slow
// phone's main thread for longer than a tap may wait
setTimeout(() => {
  createApp(App, {
    shell,
    dialogs: services.dialogs.state,
    statusBarHeight: services.device.statusBarHeight,
    onRendered: firstRender,
  }).mount('#app')
}, 0)
