/** A list the server delivers in pages: one page's entries and the number of pages. */
export interface PagedRecord<T> {
  list: T[]
  pages: number
  /** the counts behind `pages`, which the pages do not read */
  total?: number
  page?: number
  limit?: number
}
