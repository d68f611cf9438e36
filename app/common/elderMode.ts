import { readonly, ref } from 'vue'
import type { PageHost } from '@/host'

/** Key of the stored 长辈版 setting; it stays on the phone across starts. */
export const ELDER_MODE_KEY = 'elderMode'
/** Key of the mark that the first start has offered 长辈版 once. */
export const ELDER_OFFERED_KEY = 'elderOffered'

type DisplayHost = Pick<PageHost, 'storage' | 'display'>

const on = ref(false)
/** Whether 长辈版 is drawn now: every switch and entry shows this. */
export const elderModeOn = readonly(on)

/** Whether the phone keeps 长辈版 on. */
export const elderModeStored = (host: Pick<PageHost, 'storage'>) => host.storage.get<boolean>(ELDER_MODE_KEY) === true

/** Draws the app as the stored setting says; the app runs it once before the first page. */
export function applyStoredElderMode(host: DisplayHost): void {
  on.value = elderModeStored(host)
  host.display.setLargeText(on.value)
}

/** Turns 长辈版 on or off for every page at once and keeps the choice. */
export function setElderMode(host: DisplayHost, value: boolean): void {
  host.storage.set(ELDER_MODE_KEY, value)
  host.display.setLargeText(value)
  on.value = value
}

/**
 * Asks once, at the first start, whether the farmer wants 长辈版; a phone that has chosen
 * either way, or already switched, is not asked again.
 */
export async function offerElderMode(host: DisplayHost & Pick<PageHost, 'ui'>): Promise<void> {
  if (host.storage.get(ELDER_OFFERED_KEY) || host.storage.get(ELDER_MODE_KEY) !== undefined) return
  host.storage.set(ELDER_OFFERED_KEY, true)
  const yes = await host.ui.confirm({ content: '是否切换到长辈版？', confirmText: '切换', cancelText: '暂不' })
  if (yes) setElderMode(host, true)
}
