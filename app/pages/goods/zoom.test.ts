/*
 * Checks the pinch arithmetic of the gallery: zoom scales with the finger distance and is held
 * between 1 and 4.
 */
import { describe, expect, it } from 'vitest'
import { fingerDistance, pinchZoom } from './zoom'

describe('pinch zoom of a gallery picture', () => {
  it.each([
    ['fingers twice as far apart', 1, 100, 200, 2],
    ['from a zoom already taken', 2, 100, 150, 3],
    ['spread beyond four times', 1, 50, 1000, 4],
    ['pinched below the picture size', 2, 200, 20, 1],
    ['two fingers that started on one spot', 1.5, 0, 80, 1.5],
  ])('%s', (_, startZoom, startDistance, distance, zoom) => {
    // A spread from 50 to 1000 would give 20 and is cut to 4; a start distance of 0 cannot be
    // divided by, so 1.5 stays.
    expect(pinchZoom(startZoom, startDistance, distance)).toBe(zoom)
  })

  it('measures the distance of the first two fingers', () => {
    expect(
      fingerDistance([
        { clientX: 0, clientY: 0 },
        { clientX: 30, clientY: 40 },
      ]),
    ).toBe(50)
  })
})
