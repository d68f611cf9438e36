import './host/polyfills'
import { createApp, h } from 'vue'
import App from './host/shell/App.vue'
import { createBrowserServices, logAppLifecycle } from './host/browser'
import { startServiceWorker } from './host/offline'
import { markMissingFlexGap } from './host/features'
import { browserHistory } from './host/history'
import { fromLocation } from './host/route'
import { createShell } from './host/shell'
import { registry } from './routes'
import { afterStart, markFirstRender, savesData, warmUp } from './host/warmup'
import { applyStoredElderMode } from './common/elderMode'
import { earlyRequestsOf, startFilesOf } from './host/early'
import { LIKELY_NEXT } from './common/likelyNext'
import { gateLink, signedIn } from './common/session'
import { LOGIN_FIRST } from './common/loginFirst'
import { readConsent } from './common/consent'
import { answerConsent, askAtStart } from './common/consentSheet'
import { createApi, defaultLayer } from './common/api'
import ConsentSheet from './components/ConsentSheet.vue'

markMissingFlexGap(document)
// the first requests of the page went out with the HTML; the page takes their answers
const services = createBrowserServices(window, earlyRequestsOf(window))
applyStoredElderMode(services)
// the consent sheet comes before anything that carries personal data; public pages load behind it
readConsent(services.storage)
askAtStart(services.storage)
const { consentSave } = createApi(defaultLayer({ http: services.http, storage: services.storage }))
logAppLifecycle(window, services.log)
// a start that has to log in first fetches none of the account's pages while the farmer logs
// in: the background loading leaves them out and the precache waits for the next start
const loggingIn = !signedIn(services.storage) && LOGIN_FIRST.includes(fromLocation(window.location.hash).route)
const background = loggingIn ? registry.filter((entry) => !LOGIN_FIRST.includes(entry.route)) : registry
// an address of the account's own pages opens the login first when no session is stored
const shell = createShell({
  registry,
  services,
  history: browserHistory(window),
  entry: (link) => gateLink(link, signedIn(services.storage)),
})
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
    void warmUp(window, background, LIKELY_NEXT, startFilesOf(window)).then(
      () => savesData(window) || loggingIn || startServiceWorker(window, services.log),
    ),
)

// the field measures load once the first screen is drawn and report when the page is hidden
afterStart(window, () => void import('./host/vitalsBrowser').then((vitals) => vitals.reportVitals(window)))

// in a task of its own: evaluating the scripts and drawing the shell in one would block a slow
// phone's main thread for longer than a tap may wait
setTimeout(() => {
  createApp({
    render: () =>
      h(
        App,
        {
          shell,
          dialogs: services.dialogs.state,
          statusBarHeight: services.device.statusBarHeight,
          onRendered: firstRender,
        },
        {
          default: ({ topRoute }: { topRoute: string | undefined }) =>
            h(ConsentSheet, {
              topRoute,
              onAnswer: (agreed: boolean) => answerConsent({ storage: services.storage, consentSave }, agreed),
              onOpen: (route: string) => shell.open(`/${route}`),
            }),
        },
      ),
  }).mount('#app')
}, 0)
