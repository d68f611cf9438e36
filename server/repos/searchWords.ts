import type { Db } from '../db'
import { stamp } from '../db'
import { oneRow } from '../db/sql'

const dayMs = 24 * 3600 * 1000
/** Longest word counted; longer searches are sentences, not words others would tap. */
const longestWord = 20
/** Distinct new words one day takes, so a flood of made-up words cannot grow the table without bound. */
const wordsPerDay = 2000
/** Days the hot words look back on; older counts are deleted. */
const windowDays = 30
/** Searches a word needs in the window before others see it: one person's search is nobody's trend. */
const leastSearches = 3

/** Shown on a new shop until enough words are searched. */
export const seededHotWords = [
  '猪饲料',
  '预混料',
  '浓缩料',
  '母猪料',
  '保育料',
  '鸡饲料',
  '兽药',
  '疫苗',
  '消毒剂',
  '鱼饲料',
]

/**
 * A search as it is counted: NFKC-folded, lower case, spaces collapsed; null for what is no word
 * to show others: empty, too long, or holding a number of 5 digits or more or an "@" (a phone
 * number, an order number, an address).
 */
export function searchWord(keyword: string): string | null {
  const word = keyword.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase()
  if (!word || [...word].length > longestWord || /\d{5}|@/.test(word)) return null
  return word
}

const chinaDay = (ms: number) => stamp(new Date(ms)).slice(0, 10)

/** Counts one search of a word on today's China day, and drops the counts that left the window. */
export function countSearch(db: Db, word: string, now: number): void {
  const day = chinaDay(now)
  db.transaction(() => {
    if (db.prepare('UPDATE search_words SET count = count + 1 WHERE day = ? AND word = ?').run(day, word).changes)
      return
    const today = oneRow(
      db.prepare<[string], number>('SELECT COUNT(*) FROM search_words WHERE day = ?').pluck().get(day),
      'a count',
    )
    if (today >= wordsPerDay) return
    db.prepare('INSERT INTO search_words (day, word, count) VALUES (?, ?, 1)').run(day, word)
    db.prepare('DELETE FROM search_words WHERE day < ?').run(chinaDay(now - windowDays * dayMs))
  }).immediate()
}

/** The most searched words of the last 30 China days, most first; the seeded words fill a short list. */
export function hotWords(db: Db, now: number, limit = 10): string[] {
  const searched = db
    .prepare<[string, number, number], string>(
      `SELECT word FROM search_words WHERE day > ? GROUP BY word HAVING SUM(count) >= ?
        ORDER BY SUM(count) DESC, word LIMIT ?`,
    )
    .pluck()
    .all(chinaDay(now - windowDays * dayMs), leastSearches, limit)
  const fill = seededHotWords.filter((word) => !searched.includes(word))
  return [...searched, ...fill].slice(0, limit)
}
