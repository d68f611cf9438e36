/**
 * Which requests the service worker may answer from its cache while it asks the server
 * again (stale-while-revalidate): GETs of answers that are the same for everyone. A request
 * that carries the session token, and every POST, goes to the network untouched.
 *
 * Workbox copies this function into the service worker as text, so it names nothing from
 * outside its own body.
 */
export function isSharedAnswer({ url, request }: { url: URL; request: Request }): boolean {
  const shared = [
    '/wx/home/index',
    '/wx/home/adList',
    '/wx/catalog/index',
    '/wx/catalog/current',
    '/wx/goods/list',
    '/wx/goods/detail',
    '/wx/article/categoryList',
    '/wx/article/list',
    '/wx/article/detail',
    '/wx/region/list',
  ]
  return request.method === 'GET' && !request.headers.has('X-Ostrivo-Token') && shared.indexOf(url.pathname) >= 0
}

/** The cache of those answers; the page host reads a fresh one from it when the worker says it changed. */
export const SHARED_ANSWERS_CACHE = 'ostrivo-answers'
