/** The zoom range of a gallery picture within its frame. */
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

interface Point {
  clientX: number
  clientY: number
}

/** Distance between the first two fingers on the screen. */
export function fingerDistance(touches: ArrayLike<Point>): number {
  const [a, b] = [touches[0], touches[1]]
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/** The zoom after fingers that started `startDistance` apart at zoom `startZoom` are `distance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startZoom
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance))
}
