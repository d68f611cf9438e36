// Request records several operations share. A GET sends its record as the query, a POST as the
// JSON body; the server reads the same records.

/** A record named by its id (a region's parent, an article, a goods, an expert, a case). */
export interface IdRequest {
  id: RouteId
}

/** An order named by its id. */
export interface OrderIdRequest {
  orderId: RouteId
}

/** One page of a paged list; `limit` is the page size, the server's own when absent. */
export interface PageRequest {
  page: number
  limit?: number
}

/** A day range of a list, as `rangeParams` writes it. */
export interface DayRangeRequest {
  start?: string
  end?: string
}

/**
 * An id as a page holds it: a number, or the text its route gave, sent as it is (in a query both
 * read the same; in a JSON body the server reads the digits of a text as the number).
 */
export type RouteId = number | string
