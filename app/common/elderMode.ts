import type { PageHost } from '@/host'

/** Key of the stored large-text setting ("长辈模式"); it stays on the phone across starts. */
export const ELDER_MODE_KEY = 'elderMode'

type DisplayHost = Pick<PageHost, 'storage' | 'display'>

/** Whether the phone keeps the large-text mode on. */
export const elderModeStored = (host: Pick<PageHost, 'storage'>) => host.storage.get<boolean>(ELDER_MODE_KEY) === true

/** Draws the app as the stored setting says; the app runs it once before the first page. */
export function applyStoredElderMode(host: DisplayHost): void {
  host.display.setLargeText(elderModeStored(host))
}

/** Turns the large-text mode on or off for every page at once and keeps the choice. */
export function setElderMode(host: DisplayHost, on: boolean): void {
  host.storage.set(ELDER_MODE_KEY, on)
  host.display.setLargeText(on)
}
