// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { markFirstRender, warmUp } from '@/host/warmup'
import SlidingPictures from './SlidingPictures.vue'

/**
 * Resolves in a timer task set from within an animation frame, the same steps `useDrawnFirst`
 * takes before it turns true.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * `shown` is handed back so that a test can raise the count after mounting, as when a page's
 * answer brings its pictures late.
 */
function mounted(count: number) {
  const shown = ref(count)
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp({
    render: () =>
      h(
        SlidingPictures,
        { count: shown.value, ratio: 50 },
        { default: ({ index }: { index: number }) => h('img', { class: 'pic', 'data-index': index }) },
      ),
  })
  app.mount(root)
  return { root, shown }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sliding pictures', () => {
  it.each([
    ['pictures there from the start', 3],
    ['pictures that arrive later', 0],
  ])(
    'draw the first picture still, then slide through all of them once the first screen is drawn and the likely next pages are in, for %s',
    async (_, initial) => {
      const { root, shown } = mounted(initial)
      // the box is there before the pictures, at their ratio
      if (!initial) expect(root.querySelector<HTMLElement>('.sliding-empty')?.style.paddingTop).toBe('50%')
      // For the case that starts with 3 this changes nothing; for the one that starts with 0 the
      // pictures arrive here.
      shown.value = 3
      await nextTick()
      // Before the carousel exists, picture 0 alone is in the page, so the others are not yet
      // asked for.
      expect([...root.querySelectorAll('.pic')].map((p) => p.getAttribute('data-index'))).toEqual(['0'])
      expect(root.querySelector('.van-swipe')).toBeNull()
      // Two frames are enough for the frame and timer of `useDrawnFirst` to pass, so a carousel
      // still missing after them is waiting for something other than the drawing.
      await frame()
      await frame()
      // the other pictures wait for the first screen and the likely next pages
      expect(root.querySelector('.van-swipe')).toBeNull()
      markFirstRender()
      // With empty lists there are no next pages to fetch, so the warm-up can end at once and the
      // carousel may follow.
      void warmUp(window, [], [])
      // The carousel's code comes through a dynamic import that takes an unknown time, hence
      // polling for up to 3 seconds.
      await vi.waitFor(() => expect(root.querySelector('.van-swipe')).not.toBeNull(), { timeout: 3000 })
      expect(root.querySelectorAll('.van-swipe-item')).toHaveLength(3)
      expect(root.querySelectorAll('.pic')).toHaveLength(3)
    },
  )

  it('draw only the picture in view when the phone saves data', async () => {
    // `configurable` is what allows the property to be deleted again in `finally`; otherwise later
    // tests in this file would also run as if data were being saved.
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
    try {
      const { root } = mounted(3)
      markFirstRender()
      void warmUp(window, [], [])
      await vi.waitFor(() => expect(root.querySelector('.van-swipe')).not.toBeNull(), { timeout: 3000 })
      // All three slides exist, so the carousel keeps its full length, but just the one in view
      // holds a picture.
      expect(root.querySelectorAll('.van-swipe-item')).toHaveLength(3)
      expect([...root.querySelectorAll('.pic')].map((p) => p.getAttribute('data-index'))).toEqual(['0'])
    } finally {
      Reflect.deleteProperty(navigator, 'connection')
    }
  })
})
