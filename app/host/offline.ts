import { isSharedAnswer, SHARED_ANSWERS_CACHE } from '@/build/sharedAnswers'
import type { SharedAnswers } from './pagehost'
import type { HttpClient } from './index'

/** What Workbox's broadcast update says when a kept answer was replaced by a different one. */
interface CacheUpdated {
  type: 'CACHE_UPDATED'
  meta: 'workbox-broadcast-update'
  payload: { cacheName: string; updatedURL: string }
}

const isCacheUpdated = (data: unknown): data is CacheUpdated => {
  const message = data as Partial<CacheUpdated> | null
  return (
    message?.meta === 'workbox-broadcast-update' &&
    message.type === 'CACHE_UPDATED' &&
    typeof message.payload?.updatedURL === 'string'
  )
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Registers the app's service worker once the page has loaded, in a production build of a
 * browser that has them. A new version waits in it until the next start.
 */
export function startServiceWorker(win: Window, log: (line: string) => void): void {
  const workers = win.navigator.serviceWorker
  if (!workers || !import.meta.env.PROD) return
  const register = () =>
    workers.register(`${import.meta.env.BASE_URL}sw.js`).then(
      () => log('service worker registered'),
      (error: unknown) => log(`service worker not registered: ${messageOf(error)}`),
    )
  if (win.document.readyState === 'complete') void register()
  else win.addEventListener('load', () => void register(), { once: true })
}

/** The kept shared answers as the page host reads them; undefined in a browser without workers. */
export function browserSharedAnswers(win: Window): SharedAnswers | undefined {
  const workers = win.navigator.serviceWorker
  if (!workers || !('caches' in win)) return undefined
  return {
    onChange(listener) {
      workers.addEventListener('message', (event) => {
        if (isCacheUpdated(event.data)) listener(event.data.payload.updatedURL)
      })
      workers.startMessages()
    },
    read: (url) =>
      win.caches
        .open(SHARED_ANSWERS_CACHE)
        .then((cache) => cache.match(url))
        .then((response) => response?.text())
        .catch(() => undefined),
    resolve: (url) => new URL(url, win.location.href).href,
  }
}

/**
 * On the first start the worker takes over only after the first answers have come, so they
 * passed it by. They are kept for it when it takes over, so the next start without a network
 * still shows them. Only answers the worker itself would keep are copied.
 */
export function keepFirstAnswers(win: Window, http: HttpClient): HttpClient {
  const workers = win.navigator.serviceWorker
  if (!workers || workers.controller || !('caches' in win)) return http
  const early: { url: string; text: string }[] = []
  const keep = () =>
    win.caches.open(SHARED_ANSWERS_CACHE).then((cache) => {
      // the answer's own tag did not reach the page; a tag no answer has makes the worker's
      // first fresh copy count as changed, so the page is shown that copy
      const headers = { 'Content-Type': 'application/json; charset=utf-8', ETag: 'W/"kept-before-the-worker"' }
      return Promise.all(early.splice(0).map((answer) => cache.put(answer.url, new Response(answer.text, { headers }))))
    })
  workers.addEventListener('controllerchange', () => void keep().catch(() => undefined), { once: true })
  return {
    ...http,
    request: (req) =>
      http.request(req).then((outcome) => {
        const url = new URL(req.url, win.location.href)
        const shared = isSharedAnswer({
          url,
          request: new Request(url.href, { method: req.method, headers: req.headers }),
        })
        if (shared && !workers.controller && outcome.ok && outcome.status === 200 && early.length < 50)
          early.push({ url: url.href, text: outcome.text })
        return outcome
      }),
  }
}
