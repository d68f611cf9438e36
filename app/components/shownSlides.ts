import { reactive } from 'vue'

/**
 * The slides that draw their picture when the phone saves data: those shown so far, and the
 * two beside the one in view once a finger starts moving.
 */
export function shownSlides(count: () => number) {
  const drawn = reactive(new Set([0]))
  let active = 0
  return {
    drawn,
    show(index: number) {
      active = index
      drawn.add(index)
    },
    nearing() {
      const n = count()
      if (n < 2) return
      drawn.add((active + 1) % n)
      drawn.add((active + n - 1) % n)
    },
  }
}
