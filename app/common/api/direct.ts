import type { ChosenImage, HttpClient, KeyValueStore } from '@/host'
import type { NearbyDealerPage, NearbyDealersBody, RegionTree, UploadRecord } from '@/common/records'
import { type Answer, tokenHeader, toAnswer } from './request'

/** Requests that pages compose themselves rather than through the operation table. */
export interface DirectLayer {
  http: HttpClient
  storage: KeyValueStore
  base: string
  regionBase: string
  timeout: number
}

export type { NearbyDealersBody }

export function createDirect(layer: DirectLayer) {
  const send = <T = unknown>(path: string, headers: Record<string, string>, body?: string, base = layer.base) =>
    layer.http
      .request({ method: body === undefined ? 'GET' : 'POST', url: base + path, headers, body, timeout: layer.timeout })
      .then((outcome) => toAnswer<T>(`[${body === undefined ? 'GET' : 'POST'}] "${path.split('?')[0]}"`, outcome))

  return {
    /** Dealers ordered by distance from the position; the dealer picker also sends the token. */
    nearbyDealers(page: number, body: NearbyDealersBody, withToken: boolean): Promise<Answer<NearbyDealerPage>> {
      const headers = { 'Content-Type': 'application/json', ...(withToken ? tokenHeader(layer.storage) : {}) }
      return send<NearbyDealerPage>(`/wx/dealer/selectDistanceByLat?page=${page}`, headers, JSON.stringify(body))
    },
    acceptAftersale(id: number | string): Promise<Answer> {
      const headers = { 'Content-Type': 'application/json;charset=UTF-8', ...tokenHeader(layer.storage) }
      return send('/wx/dealerAftersale/recept', headers, JSON.stringify({ id }))
    },
    /** Refuses a case; the reason goes along so that the buyer learns why. */
    rejectAftersale(id: number | string, reason: string): Promise<Answer> {
      // a web view sends a bare string body as text/plain, which the server does not read as the record
      return send(
        '/wx/dealerAftersale/reject',
        { 'Content-Type': 'application/json', ...tokenHeader(layer.storage) },
        JSON.stringify({ id, reason }),
      )
    },
    /** The region tree, from the region server, without token. */
    regionList(): Promise<Answer<RegionTree>> {
      return send<RegionTree>('/wx/region/list', {}, undefined, layer.regionBase)
    },
    /** One picture under the form field "file", no token; answers `data.url`. `onProgress` hears the share sent. */
    upload(file: ChosenImage, onProgress?: (sent: number) => void): Promise<Answer<UploadRecord>> {
      return layer.http
        .upload({
          url: `${layer.base}/wx/storage/upload`,
          file,
          field: 'file',
          timeout: layer.timeout,
          ...(onProgress ? { onProgress } : {}),
        })
        .then((outcome) => toAnswer<UploadRecord>('[POST] "/wx/storage/upload"', outcome))
    },
  }
}

export type Direct = ReturnType<typeof createDirect>
