import type { Position } from '@/host'
import type { NearbyDealersBody } from '@/common/records'
import { wholeKm } from './coupons'
import type { NearbyDealerPage } from './records'

export const emptyNearby = (): NearbyDealerPage => ({ list: [], pages: 0 })

/**
 * Body of the nearby dealers request. An undefined area is left out (no areas known);
 * null asks for the dealers nearest to the position whatever their area. Without a position the
 * server lists the area's shops without distances.
 */
export function nearbyBody(position: Position | undefined, area: string | null | undefined): NearbyDealersBody {
  const body: NearbyDealersBody = position ? { lng: position.longitude, lat: position.latitude } : {}
  if (area !== undefined) body.area = area
  return body
}

/** The dealers of an answer with their distances in whole kilometres; undefined when it has none. */
export function nearbyData(answer: Partial<NearbyDealerPage> | undefined): NearbyDealerPage | undefined {
  if (!answer || !Array.isArray(answer.list)) return undefined
  return {
    ...answer,
    pages: Number(answer.pages) || 0,
    list: answer.list.map((d) => (d.distance === undefined ? d : { ...d, distance: wholeKm(d.distance) })),
  }
}
