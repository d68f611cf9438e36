import type { ChosenImage, HttpClient } from '@/host'
import type { RegionTree, UploadRecord } from '@/common/records'
import { type Answer, toAnswer } from './request'

/** Requests outside the operation table: the region list from the region server, and the picture upload. */
export interface DirectLayer {
  http: HttpClient
  base: string
  regionBase: string
  timeout: number
}

export function createDirect(layer: DirectLayer) {
  const send = <T = unknown>(path: string, headers: Record<string, string>, body?: string, base = layer.base) =>
    layer.http
      .request({ method: body === undefined ? 'GET' : 'POST', url: base + path, headers, body, timeout: layer.timeout })
      .then((outcome) => toAnswer<T>(`[${body === undefined ? 'GET' : 'POST'}] "${path.split('?')[0]}"`, outcome))

  return {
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
