import type { PageHost } from '../host'
import { isFailure, type Answer, type Envelope } from './api'
import { logFailure } from './page'

export interface PagedData<T = unknown> {
  list: T[]
  pages: number
}

/** `D` is the record a page answers: the entries `T`, the page count and what else it carries. */
export interface PagedOptions<T, D extends PagedData<T> = PagedData<T>> {
  request: (page: number) => Promise<Answer<D>>
  /** page 1 answered: its data becomes the list record */
  onFirst: (data: D, answer: Envelope<D>) => void
  /** a later page answered: append these entries */
  onMore: (entries: T[], answer: Envelope<D>) => void
  /** sees every answer first (the login gate, a toast); false skips the list update */
  onAnswer?: (answer: Envelope<D>) => boolean
}

/**
 * A list the server delivers in pages. `open` starts again at page 1 (a new tab, filter or
 * keyword); an answer that belongs to an earlier opening is dropped, so a late answer of a
 * previous tab never lands in the new list.
 */
export function pagedList<T, D extends PagedData<T> = PagedData<T>>(ctx: Pick<PageHost, 'log'>, options: PagedOptions<T, D>) {
  let generation = 0
  let counter = 1
  let pages = 0

  // a later page that brought nothing is asked again at the next bottom instead of being skipped
  const lost = (page: number) => {
    if (page > 1 && counter === page) counter = page - 1
  }

  const send = (page: number) => {
    const mine = generation
    options.request(page).then((answer) => {
      if (mine !== generation) return
      if (isFailure(answer)) {
        lost(page)
        return logFailure(ctx, answer)
      }
      if (options.onAnswer && !options.onAnswer(answer)) return lost(page)
      if (answer.errno !== 0 || !answer.data) return lost(page)
      const data = answer.data
      if (page === 1) {
        pages = Number(data.pages) || 0
        options.onFirst(data, answer)
      } else options.onMore(Array.isArray(data.list) ? data.list : [], answer)
    })
  }

  return {
    open() {
      generation += 1
      counter = 1
      pages = 0
      send(1)
    },
    /** Next page when there is one; false when nothing was requested. */
    more(): boolean {
      if (counter + 1 > pages) return false
      counter += 1
      send(counter)
      return true
    },
    /** last requested page */
    get page() {
      return counter
    },
  }
}
