/** How close to the end of the content counts as the bottom, in px. */
export const BOTTOM_DISTANCE = 50

/**
 * Tells when a scrolled page has arrived at its bottom: once per arrival. It is armed
 * again when the page leaves the bottom, or when the content grew (a next page was
 * appended) so the page is at a new bottom.
 */
export function createBottomWatch(distance = BOTTOM_DISTANCE) {
  let armed = true
  let lastHeight = 0
  return {
    /** true when this scroll position is a new arrival at the bottom */
    update(scrollTop: number, viewHeight: number, contentHeight: number): boolean {
      if (contentHeight > lastHeight) armed = true
      lastHeight = contentHeight
      const atBottom = scrollTop + viewHeight >= contentHeight - distance
      if (!atBottom) {
        armed = true
        return false
      }
      if (!armed) return false
      armed = false
      return true
    },
  }
}
