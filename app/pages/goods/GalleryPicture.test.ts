// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import GalleryPicture from './GalleryPicture.vue'

/**
 * Both fingers stay at y = 0, so their distance is simply the difference of the x values.
 */
const fingers = (...xs: number[]) => xs.map((clientX) => ({ clientX, clientY: 0 }))
const touch = (target: Element, type: string, xs: number[]) =>
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, cancelable: true, touches: fingers(...xs) as unknown as Touch[] }),
  )

describe('gallery picture', () => {
  it('zooms with two fingers up to four times, keeping the swipe from the carousel around it', async () => {
    const carousel = document.createElement('div')
    let swipeMoves = 0
    carousel.addEventListener('touchmove', () => (swipeMoves += 1))
    createApp(GalleryPicture, { url: '/static/goods1.png' }).mount(carousel)
    const frame = carousel.querySelector('.gallery-pic')!
    const img = carousel.querySelector('img')!

    touch(frame, 'touchstart', [100, 200])
    // The distance grows from 100 to 200, so the scale is 200 / 100 = 2.
    touch(frame, 'touchmove', [50, 250])
    await nextTick()
    expect(img.style.transform).toBe('scale(2)')
    // A distance of 1000 would mean a scale of 10; the picture stops at 4.
    touch(frame, 'touchmove', [0, 1000])
    await nextTick()
    expect(img.style.transform).toBe('scale(4)')
    // The listener sits on the parent, so the count stays 0 only if pinch moves do not bubble up
    // to it.
    expect(swipeMoves).toBe(0)

    touch(frame, 'touchend', [])
    touch(frame, 'touchmove', [0])
    expect(swipeMoves).toBe(1)
  })
})
