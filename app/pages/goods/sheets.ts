import { defineAsyncComponent } from 'vue'

// The sheets of the goods detail open on a tap: their code, with the popup's, comes once the page
// has drawn, and is not part of what a goods opened by a link waits for. Defined once for every
// opening of the page.
const loadSpecPanel = () => import('./SpecPanel.vue')
const loadCallSheet = () => import('@/components/CallSheet.vue')

export const SpecPanel = defineAsyncComponent(loadSpecPanel)
export const CallSheet = defineAsyncComponent(loadCallSheet)

/** Fetches the sheets' code ahead of their first opening; a failure leaves it to the opening. */
export const loadSheets = () => void Promise.all([loadSpecPanel(), loadCallSheet()]).catch(() => undefined)
