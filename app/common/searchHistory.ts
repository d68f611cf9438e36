import type { KeyValueStore } from '@/host'
import { keys } from './session'

/** Storage key of the search words, kept apart for each account and for the phone logged out. */
export const SEARCH_HISTORY_KEY = 'searchHistory'

/** How many words "搜索历史" keeps. */
export const HISTORY_SIZE = 10

type HistoryRecord = Record<string, string[]>

/** Whose words these are: the logged-in account's number, or this phone when nobody is logged in. */
function ownerOf(storage: KeyValueStore): string {
  const mobile = storage.get<{ mobile?: unknown }>(keys.pwd)?.mobile
  return storage.get(keys.user) && typeof mobile === 'string' && mobile ? `account:${mobile}` : 'phone'
}

const recordOf = (storage: KeyValueStore): HistoryRecord => {
  const record = storage.get<unknown>(SEARCH_HISTORY_KEY)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as HistoryRecord) : {}
}

/** The owner's words, newest first. */
export function searchHistory(storage: KeyValueStore): string[] {
  const words = recordOf(storage)[ownerOf(storage)]
  return Array.isArray(words) ? words.filter((w) => typeof w === 'string').slice(0, HISTORY_SIZE) : []
}

function write(storage: KeyValueStore, words: string[]): void {
  const record = recordOf(storage)
  const owner = ownerOf(storage)
  if (words.length) record[owner] = words
  else delete record[owner]
  storage.set(SEARCH_HISTORY_KEY, record)
}

/** Puts a searched word first (once), keeping the last `HISTORY_SIZE`; gives the owner's words. */
export function rememberSearch(storage: KeyValueStore, text: string): string[] {
  const word = text.trim().replace(/\s+/g, ' ')
  if (!word) return searchHistory(storage)
  const words = [word, ...searchHistory(storage).filter((w) => w !== word)].slice(0, HISTORY_SIZE)
  write(storage, words)
  return words
}

/** Forgets the owner's words, and only his. */
export function clearSearchHistory(storage: KeyValueStore): void {
  write(storage, [])
}
