import './host/polyfills'
import { createApp } from 'vue'
import App from './host/shell/App.vue'
import { createBrowserServices, logAppLifecycle } from './host/browser'
import { browserHistory } from './host/history'
import { createShell } from './host/shell'
import { registry } from './routes'
import { afterFirstRender, markFirstRender, warmUp } from './host/warmup'

const services = createBrowserServices(window)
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

afterFirstRender(window, () => warmUp(window, registry))

createApp(App, { shell, dialogs: services.dialogs.state, statusBarHeight: services.device.statusBarHeight, onRendered: firstRender }).mount('#app')
