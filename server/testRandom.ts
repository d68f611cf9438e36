/**
 * A small seeded random source for the tests that play random sequences of shop actions: the same
 * seed gives the same run, so a failure names its seed and replays exactly.
 */
export function seededRandom(seed: number) {
  let state = seed >>> 0
  /** mulberry32: a float in [0, 1) */
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  /** a whole number from `min` to `max`, both included */
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  /** one element of a list that is not empty */
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)]
  return { next, int, pick }
}

export type Random = ReturnType<typeof seededRandom>
