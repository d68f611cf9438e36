import type { PageHost } from '../../host'
import type { Answer } from '../../common/api'
import type { ArticlePageRecord, ArticleRecord } from '../../common/records/articles'
import { oneAtATime } from '../goods/pager'

export const emptyArticlePage = (): ArticlePageRecord => ({ list: [], pages: 0 })

interface ArticleListState {
  /** the article list answer shown; later pages appended to its `list` */
  msg: ArticlePageRecord
  /** last page requested */
  page: number
}

/**
 * The paged article list of a page: page 1 replaces `msg` as a whole, later pages append.
 * `open` starts again at page 1 and drops the answers of the earlier opening, so a late
 * page of another tab or channel never lands in the list shown.
 */
export function articlePages(
  ctx: Pick<PageHost, 'log'>,
  state: ArticleListState,
  request: (page: number) => Promise<Answer>,
) {
  const list = oneAtATime<ArticleRecord>(ctx, {
    request,
    onFirst(data) {
      state.msg = { ...data, list: Array.isArray(data.list) ? [...data.list] : [], pages: Number(data.pages) || 0 }
    },
    onMore(entries) {
      state.msg.list.push(...entries)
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
export const firstPictures = (article: Pick<ArticleRecord, 'gallery'>): string[] => (Array.isArray(article.gallery) ? article.gallery.slice(0, 3) : [])
