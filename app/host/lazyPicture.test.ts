// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives } from 'vue'
import { vPicture } from './lazyPicture'

/** An observer that reports what the test says comes into view. */
class FakeObserver {
  /**
   * Grows across tests; the last entry is the observer made most recently.
   */
  static made: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    FakeObserver.made.push(this)
  }
  observe = (el: Element) => void this.watched.add(el)
  unobserve = (el: Element) => void this.watched.delete(el)
  comesIntoView = (el: Element) => this.report([{ isIntersecting: true, target: el }])
}

/**
 * Each call mounts into a new `host-scroll` element. Observers are kept per scroll container, so a
 * new container gets its own observer and none is reused from an earlier test.
 */
function mountPicture(url: string) {
  const root = document.createElement('div')
  root.className = 'host-scroll'
  document.body.append(root)
  createApp({ render: () => withDirectives(h('img', { alt: '' }), [[vPicture, url]]) }).mount(root)
  return root.querySelector('img')!
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  // Works only because the test defines `connection` as configurable; left in place, it would put
  // later tests in data-saving mode.
  Reflect.deleteProperty(navigator, 'connection')
})

describe('a picture below the first screen', () => {
  it("loads by the browser's own lazy loading", () => {
    const img = mountPicture('/static/goods1.png')
    expect(img.getAttribute('src')).toBe('/static/goods1.png')
    expect(img.loading).toBe('lazy')
  })

  it('waits until it comes near the view on a phone that saves data', () => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const img = mountPicture('/static/goods1.png')
    // The address is held back in a map until the observer reports the picture, so no `src` exists
    // yet.
    expect(img.getAttribute('src')).toBeNull()
    const observer = FakeObserver.made.at(-1)!
    observer.comesIntoView(img)
    expect(img.getAttribute('src')).toBe('/static/goods1.png')
    // Once loaded, the picture is no longer watched, so scrolling past it again does not set `src`
    // anew.
    expect(observer.watched.has(img)).toBe(false)
  })
})
