import type { HttpClient, HttpOutcome, HttpRequest, KeyValueStore } from '@/host'
import { TOKEN_HEADER } from './api/request'

/**
 * The goods and articles a logged-in buyer opened, kept on the phone for that account alone, so
 * they open again without a network. The index names the account and the kept pages; each page's
 * answer is a record of its own, so keeping one more page never rewrites the others.
 */
export const OFFLINE_INDEX_KEY = 'offlineReading'
const PAGE_KEY_PREFIX = 'offlineReading:'

/** Pages kept per account; the oldest one goes first. */
export const OFFLINE_PAGES = 30

/** The answers kept: a goods detail and an article detail. */
const KEPT_PATHS = ['/wx/goods/detail', '/wx/article/detail']

interface OfflineIndex {
  /** the mobile the account logged in with */
  account: string
  /** the kept pages, oldest first, by path and query */
  pages: string[]
}

const indexOf = (storage: KeyValueStore): OfflineIndex | undefined => {
  const index = storage.get<Partial<OfflineIndex>>(OFFLINE_INDEX_KEY)
  return index && typeof index.account === 'string' && Array.isArray(index.pages)
    ? { account: index.account, pages: index.pages }
    : undefined
}

/** Path and query of a request URL, the same whatever server base it went to. */
export function pageKeyOf(url: string): string | undefined {
  const parsed = new URL(url, 'http://app.invalid')
  return KEPT_PATHS.includes(parsed.pathname) ? parsed.pathname + parsed.search : undefined
}

/** Deletes every kept page and the index. */
export function forgetOfflineReading(storage: KeyValueStore): void {
  for (const page of indexOf(storage)?.pages ?? []) storage.remove(PAGE_KEY_PREFIX + page)
  storage.remove(OFFLINE_INDEX_KEY)
}

/** At a login: the account's own kept pages stay; another account's are deleted first. */
export function startOfflineReading(storage: KeyValueStore, account: string): void {
  if (indexOf(storage)?.account === account) return
  forgetOfflineReading(storage)
  storage.set(OFFLINE_INDEX_KEY, { account, pages: [] } satisfies OfflineIndex)
}

/** Keeps a page's successful answer for the logged-in account; nothing without one. */
export function keepPage(storage: KeyValueStore, page: string, text: string): void {
  const index = indexOf(storage)
  if (!index) return
  const pages = [...index.pages.filter((p) => p !== page), page]
  for (const old of pages.splice(0, Math.max(0, pages.length - OFFLINE_PAGES))) storage.remove(PAGE_KEY_PREFIX + old)
  storage.set(PAGE_KEY_PREFIX + page, text)
  storage.set(OFFLINE_INDEX_KEY, { account: index.account, pages } satisfies OfflineIndex)
}

/** The kept answer of a page, for the logged-in account only. */
export function keptPage(storage: KeyValueStore, page: string): string | undefined {
  if (!indexOf(storage)?.pages.includes(page)) return undefined
  const text = storage.get<unknown>(PAGE_KEY_PREFIX + page)
  return typeof text === 'string' ? text : undefined
}

const answeredOk = (text: string) => {
  try {
    return (JSON.parse(text) as { errno?: unknown }).errno === 0
  } catch {
    return false
  }
}

/**
 * A request of a logged-in buyer (it carries a token) for a page worth keeping: a successful
 * answer is kept, and a request without answer is answered from what was kept, marked `kept`.
 */
async function withOfflineReading(
  storage: KeyValueStore,
  req: HttpRequest,
  send: (req: HttpRequest) => Promise<HttpOutcome>,
): Promise<HttpOutcome> {
  const page = req.method === 'GET' && req.headers?.[TOKEN_HEADER] ? pageKeyOf(req.url) : undefined
  const outcome = await send(req)
  if (!page) return outcome
  if (outcome.ok) {
    if (outcome.status === 200 && answeredOk(outcome.text)) keepPage(storage, page, outcome.text)
    return outcome
  }
  const kept = keptPage(storage, page)
  return kept === undefined ? outcome : { ok: true, status: 200, text: kept, kept: true }
}

/** An HTTP client that keeps and, without a network, answers the pages a logged-in buyer read. */
export function offlineReadingHttp(http: HttpClient, storage: KeyValueStore): HttpClient {
  return { request: (req) => withOfflineReading(storage, req, http.request), upload: http.upload }
}
