import type { HttpClient, KeyValueStore } from '../host'
import { splitUrl } from '../host/route'
import { createApi, defaultLayer, isFailure } from './api'

/** Asks the browser for a picture now, ahead of the page that will show it. */
export function preloadPicture(doc: Document, url: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

/**
 * The first request of the page the app opens on, sent while the page's view still loads: a goods
 * opened by a link asks for its detail at once and hands its first picture to `onPicture` as soon
 * as the detail names it. The page's own identical request then takes this answer (see `earlyRequests`).
 */
export function startRequests(hash: string, services: { http: HttpClient; storage: KeyValueStore }, onPicture: (url: string) => void): void {
  const { path, query } = splitUrl(hash.replace(/^#\/?/, ''))
  const id = Number(query.id) || 0
  if (path !== 'pages/goods/goods_det' || !id) return
  const api = createApi(defaultLayer(services))
  void api.goods_msg({ id }).then((answer) => {
    const picture = isFailure(answer) ? undefined : answer.data?.info?.gallery?.[0]
    if (typeof picture === 'string' && picture) onPicture(picture)
  })
}
