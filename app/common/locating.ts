import type { PageHost, Position } from '@/host'
import { consentGiven } from './consent'

/** Key of the time the phone last gave no position; the finder does not ask again for 48 hours. */
export const LOCATION_REFUSED_KEY = 'locationRefused'
export const REFUSAL_KEPT_MS = 48 * 60 * 60 * 1000
/** Key of the area the farmer chose last in the dealer finder: without a position it opens on it. */
export const DEALER_AREA_KEY = 'dealerArea'

type LocatingHost = Pick<PageHost, 'device' | 'storage' | 'timers'>

/** Whether a refusal of the last 48 hours stands, so the phone is not asked on this opening. */
export function refusalStands(host: Pick<PageHost, 'storage' | 'timers'>): boolean {
  const at = host.storage.get<number>(LOCATION_REFUSED_KEY)
  return typeof at === 'number' && host.timers.now() - at < REFUSAL_KEPT_MS
}

/**
 * The phone's position, asked only when no refusal stands or when the farmer asked for it
 * ("开启定位"). No position is remembered for 48 hours; a position forgets the refusal. Before the
 * farmer agreed to the policy the phone is not asked at all, and no refusal is noted.
 */
export async function locateOnce(host: LocatingHost, asked: boolean): Promise<Position | undefined> {
  if (!consentGiven(host.storage)) return undefined
  if (!asked && refusalStands(host)) return undefined
  const position = await host.device.locate()
  if (position) host.storage.remove(LOCATION_REFUSED_KEY)
  else host.storage.set(LOCATION_REFUSED_KEY, host.timers.now())
  return position
}
