import { categoryNames } from './categoryNames.js'

/**
 * One first request of a page: `{id}` is the address's `id`, a whole number, and a `shared`
 * request goes without the token. With `each`, it is sent once the answer of request `of` is in,
 * for every item of that answer's list whose fields are those of `where`, `{each}` being the
 * item's field `take` (a whole number): as the page sends it after that answer.
 */
export interface StartRequest {
  path: string
  shared?: boolean
  each?: { of: number; where: Record<string, string>; take: string }
}

/** The first requests of a page the app may open on; `picture` names the field of the first answer that holds the picture the page shows first. */
export interface StartRequests {
  urls: StartRequest[]
  picture?: string
}

export const START_REQUESTS: Record<string, StartRequests> = {
  'pages/index/index': {
    urls: [
      { path: '/wx/home/index', shared: true },
      { path: '/wx/article/categoryList?id=0' },
      { path: '/wx/article/list?catId={each}', each: { of: 1, where: { catName: categoryNames.faq }, take: 'id' } },
    ],
    picture: 'banner.0.url',
  },
  'pages/goods/goods_det': { urls: [{ path: '/wx/goods/detail?id={id}' }], picture: 'info.gallery.0' },
}
