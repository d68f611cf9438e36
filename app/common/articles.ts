import type { PageHost } from '@/host'
import type { Answer } from './api'
import type { ArticlePage, ArticleRecord } from './records'
import { pagedList } from './paged'

export const emptyArticlePage = (): ArticlePage => ({ list: [], pages: 0 })

export interface ArticlePagesOptions {
  request: (page: number) => Promise<Answer<ArticlePage>>
  /** sees each answered page first; false leaves the list as it was */
  accept?: (data: ArticlePage) => boolean
  /** after the list took an answer */
  shown?: () => void
}

/**
 * The paged article list of a page, kept in its field `key` (`msg` unless the page names
 * it otherwise): page 1 replaces the record as a whole, later pages append. `open` starts
 * again at page 1 and drops the answers of the earlier opening, so a late page of another
 * tab, channel or search never lands in the list shown.
 */
export function articlePages<K extends string>(
  ctx: Pick<PageHost, 'log'>,
  state: Record<K, ArticlePage> & { page: number },
  key: K,
  options: ArticlePagesOptions,
) {
  const records: Record<K, ArticlePage> = state
  const list = pagedList<ArticleRecord, ArticlePage>(ctx, {
    request: options.request,
    onAnswer(answer) {
      const data = answer.data
      return !options.accept || !data || !Array.isArray(data.list) || options.accept(data)
    },
    onFirst(data) {
      records[key] = { ...data, list: Array.isArray(data.list) ? [...data.list] : [], pages: Number(data.pages) || 0 }
      options.shown?.()
    },
    onMore(entries) {
      records[key].list.push(...entries)
      options.shown?.()
    },
  })
  return {
    open() {
      state.page = 1
      list.open()
    },
    /** the next page when there is one */
    more() {
      list.more()
      state.page = list.page
    },
  }
}

/** The pictures a list row shows of an article's gallery: the first three. */
export const firstPictures = (article: Pick<ArticleRecord, 'gallery'>): string[] =>
  Array.isArray(article.gallery) ? article.gallery.slice(0, 3) : []
