// The yardstick of `npm run bench`: the least a Vue + Vant page can be, built in the same run
// with the same target, so the app's numbers read as a ratio that holds on any machine.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
