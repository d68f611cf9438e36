import type { PageHost } from '@/host'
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
  /** sees every answer first (the login gate, a toast); false counts the page as failed */
  onAnswer?: (answer: Envelope<D>) => boolean
  /** what the shown entries were chosen by (tab, filter, keyword), compared at each `open` */
  filter?: () => string
  /** empties the shown list: called at an `open` whose `filter` differs from the last one's, before its request */
  onEmpty?: () => void
}

/** Where a paged list stands: between pages, asking one, complete, or holding a failed page. */
export type PagedState =
  | { kind: 'idle' }
  | { kind: 'loading'; page: number }
  | { kind: 'done' }
  | { kind: 'failed'; page: number }

/**
 * A list the server delivers in pages, one request at a time, appended in page order.
 * `open` starts again at page 1 (a new tab, filter or keyword) and drops every answer of an
 * earlier opening; when the filter changed, the shown entries go at once, so a tab never shows
 * another tab's entries while its own answer is missing. A page that got no answer, errno≠0 or
 * the login gate is asked again at the next `more`, never skipped.
 */
export function pagedList<T, D extends PagedData<T> = PagedData<T>>(
  ctx: Pick<PageHost, 'log'>,
  options: PagedOptions<T, D>,
) {
  let opening = 0
  let state: PagedState = { kind: 'idle' }
  /** pages appended so far */
  let loaded = 0
  /** page count the first page announced */
  let pages = 0
  /** last page asked for */
  let asked = 1
  /** the filter of the last opening */
  let openedFor: string | undefined

  const take = (page: number, answer: Answer<D>): boolean => {
    if (isFailure(answer)) {
      logFailure(ctx, answer)
      return false
    }
    if (options.onAnswer && !options.onAnswer(answer)) return false
    if (answer.errno !== 0 || !answer.data) return false
    const data = answer.data
    if (page === 1) {
      pages = Number(data.pages) || 0
      options.onFirst(data, answer)
    } else options.onMore(Array.isArray(data.list) ? data.list : [], answer)
    return true
  }

  const send = (page: number) => {
    const mine = opening
    asked = page
    state = { kind: 'loading', page }
    void options.request(page).then((answer) => {
      if (mine !== opening) return
      if (!take(page, answer)) {
        state = { kind: 'failed', page }
        return
      }
      loaded = page
      state = loaded >= pages ? { kind: 'done' } : { kind: 'idle' }
    })
  }

  return {
    open() {
      opening += 1
      loaded = 0
      pages = 0
      const filter = options.filter?.()
      if (openedFor !== undefined && filter !== openedFor) options.onEmpty?.()
      openedFor = filter
      send(1)
    },
    /** Asks the failed page again or the next one; false when nothing was requested. */
    more(): boolean {
      if (state.kind === 'failed') send(state.page)
      else if (state.kind === 'idle' && loaded > 0 && loaded < pages) send(loaded + 1)
      else return false
      return true
    },
    /** last page asked for */
    get page() {
      return asked
    },
    /** where the list stands */
    get state(): PagedState {
      return state
    },
  }
}
