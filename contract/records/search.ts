/** `data` of the hot search words: the most searched goods words of the last 30 days, most searched first. */
export interface HotWordList {
  list: string[]
}
