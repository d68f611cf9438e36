/*
 * Exercises the stored search words through remembering, reading and clearing, each on a fake
 * host's storage. Every call works out the owner afresh from the login records, so a test changes
 * whose words it sees by changing those records and nothing else.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '@/host/fake'
import { keys } from './session'
import { clearSearchHistory, rememberSearch, searchHistory, SEARCH_HISTORY_KEY } from './searchHistory'

const storageOf = (entries: [string, unknown][] = []) =>
  createFakeHost({ route: 'pages/goods/seach', storage: new Map(entries) }).host.storage
/**
 * Both records are needed: without a stored session, or with an empty mobile, the words count as
 * the phone's.
 */
const loggedIn = (mobile: string): [string, unknown][] => [
  [keys.user, { token: 't' }],
  [keys.pwd, { mobile }],
]

describe('search history', () => {
  it('keeps the last 10 words newest first, each once, trimmed, and no empty word', () => {
    const storage = storageOf()
    // Twelve words leave 词12 down to 词3. Searching 词5 again moves it to the front, so the list
    // stays at ten and 词3 is kept.
    for (let i = 1; i <= 12; i++) rememberSearch(storage, `词${i}`)
    rememberSearch(storage, '  词5  ')
    rememberSearch(storage, '   ')
    expect(searchHistory(storage)).toEqual(['词5', '词12', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3'])
  })

  it("keeps each account's words and the logged-out phone's apart; clearing forgets only the owner's", () => {
    const shared = new Map<string, unknown>()
    // Replaces the login records but leaves the history in the shared map, like one phone passing
    // between accounts.
    const as = (entries: [string, unknown][]) => {
      for (const key of [keys.user, keys.pwd]) shared.delete(key)
      for (const [key, value] of entries) shared.set(key, value)
      return createFakeHost({ route: 'pages/goods/seach', storage: shared }).host.storage
    }
    rememberSearch(as([]), '猪饲料')
    rememberSearch(as(loggedIn('13800000001')), '兽药')
    rememberSearch(as(loggedIn('13800000002')), '预混料')
    // a remembered number without a login is the phone's
    expect(searchHistory(as([[keys.pwd, { mobile: '13800000001' }]]))).toEqual(['猪饲料'])
    expect(searchHistory(as(loggedIn('13800000001')))).toEqual(['兽药'])
    clearSearchHistory(as(loggedIn('13800000001')))
    expect(searchHistory(as(loggedIn('13800000001')))).toEqual([])
    expect(searchHistory(as(loggedIn('13800000002')))).toEqual(['预混料'])
    expect(searchHistory(as([]))).toEqual(['猪饲料'])
  })

  it.each([
    ['a text', 'x'],
    ['a list', ['x']],
    ['a damaged entry', { phone: 'x' }],
  ])('reads %s stored under the key as no words', (_, stored) => {
    // The text and the list are rejected as a whole record; the damaged entry passes as a record,
    // but its words are not an array.
    expect(searchHistory(storageOf([[SEARCH_HISTORY_KEY, stored]]))).toEqual([])
  })
})
