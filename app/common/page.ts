import type { PageHandlers, PageHost } from '@/host'
import { settings } from './settings'
import { createApi, defaultLayer, type Api, type RequestFailure } from './api'
import { createDirect, type Direct } from './api/direct'

/** What a page's logic works with: its host, the operations and the direct requests. */
export interface PageContext extends PageHost {
  api: Api
  direct: Direct
}

export function pageContext(host: PageHost): PageContext {
  const layer = defaultLayer({ http: host.http, storage: host.storage })
  const direct = createDirect({ ...layer, regionBase: settings.regionServerBase })
  return { ...host, api: createApi(layer), direct }
}

/** A page's logic: state plus handlers, built from its context. */
export type PageSetup<P extends object = PageHandlers> = (ctx: PageContext) => P

/** Writes the one diagnostic line for a request that got no usable answer. */
export function logFailure(ctx: Pick<PageHost, 'log'>, failure: RequestFailure): void {
  ctx.log(`request failed (${failure.kind}) ${failure.message}`)
}

/** `onPageScroll` of a page whose see-through title bar turns solid once it scrolls: `topblock` is true at the top. */
export const trackTop =
  (state: { topblock: boolean }) =>
  (top: number): void => {
    state.topblock = top === 0
  }
