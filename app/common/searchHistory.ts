import type { KeyValueStore } from '@/host'
import { keys } from './session'

/** Storage key of the search words, kept apart for each account and for the phone logged out. */
export const SEARCH_HISTORY_KEY = 'searchHistory'

/** How many words "搜索历史" keeps. */
export const HISTORY_SIZE = 10

type HistoryRecord = Record<string, string[]>

/** Which words: the goods and article searches share theirs (one bar switches between them), experts keep their own. */
export type HistoryList = 'mall' | 'experts'

/** Whose words these are: the logged-in account's number, or this phone when nobody is logged in; then which list. */
function ownerOf(storage: KeyValueStore, list: HistoryList): string {
  const mobile = storage.get<{ mobile?: unknown }>(keys.pwd)?.mobile
  const owner = storage.get(keys.user) && typeof mobile === 'string' && mobile ? `account:${mobile}` : 'phone'
  return list === 'mall' ? owner : `${owner} ${list}`
}

const recordOf = (storage: KeyValueStore): HistoryRecord => {
  const record = storage.get<unknown>(SEARCH_HISTORY_KEY)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as HistoryRecord) : {}
}

/** The owner's words, newest first. */
export function searchHistory(storage: KeyValueStore, list: HistoryList = 'mall'): string[] {
  const words = recordOf(storage)[ownerOf(storage, list)]
  return Array.isArray(words) ? words.filter((w) => typeof w === 'string').slice(0, HISTORY_SIZE) : []
}

function write(storage: KeyValueStore, words: string[], list: HistoryList): void {
  const record = recordOf(storage)
  const owner = ownerOf(storage, list)
  if (words.length) record[owner] = words
  else delete record[owner]
  storage.set(SEARCH_HISTORY_KEY, record)
}

/** Puts a searched word first (once), keeping the last `HISTORY_SIZE`; gives the owner's words. */
export function rememberSearch(storage: KeyValueStore, text: string, list: HistoryList = 'mall'): string[] {
  const word = text.trim().replace(/\s+/g, ' ')
  if (!word) return searchHistory(storage, list)
  const words = [word, ...searchHistory(storage, list).filter((w) => w !== word)].slice(0, HISTORY_SIZE)
  write(storage, words, list)
  return words
}

/** Forgets the owner's words of one list, and only his. */
export function clearSearchHistory(storage: KeyValueStore, list: HistoryList = 'mall'): void {
  write(storage, [], list)
}
