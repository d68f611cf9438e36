import type { PageHost } from '../../host'
import { pagedList, type PagedData, type PagedOptions } from '../../common/paged'

/**
 * A paged list that asks for one further page at a time: a second reach-bottom while a
 * page is on its way would ask for the page after it, whose answer may come first and
 * land out of order. Openings (page 1) are never held back.
 */
export function oneAtATime<T, D extends PagedData<T> = PagedData<T>>(ctx: Pick<PageHost, 'log'>, options: PagedOptions<T, D>) {
  let further = 0
  let busy = false
  const list = pagedList(ctx, {
    ...options,
    request(page) {
      const answer = options.request(page)
      if (page > 1) {
        const mine = ++further
        busy = true
        const done = () => {
          if (mine === further) busy = false
        }
        void answer.then(done, done)
      }
      return answer
    },
  })
  return {
    open() {
      further += 1
      busy = false
      list.open()
    },
    /** Next page when there is one and none is on its way; false when nothing was requested. */
    more(): boolean {
      return busy ? false : list.more()
    },
    /** last requested page */
    get page() {
      return list.page
    },
  }
}
