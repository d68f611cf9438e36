import type { Directive } from 'vue'
import { savesData } from './warmup'

/** How far below the view a picture starts to load on a phone that saves data. */
const AHEAD = '0px 0px 200px 0px'

const observers = new WeakMap<Element, IntersectionObserver>()
const wanted = new WeakMap<Element, string>()

/** The page's scroll container around `el`, which its observer watches. */
const scrollerOf = (el: Element) => el.closest('.host-scroll')

/** The observer of the pictures in `root`, made on first use. */
function observerOf(root: Element | null): IntersectionObserver {
  const key = root ?? document.documentElement
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const img = entry.target as HTMLImageElement
          img.src = wanted.get(img) ?? ''
          observer!.unobserve(img)
        }
      },
      { root, rootMargin: AHEAD },
    )
    observers.set(key, observer)
  }
  return observer
}

function show(el: HTMLImageElement, url: string) {
  if (!url) return el.removeAttribute('src')
  if (!savesData(window) || typeof IntersectionObserver !== 'function') {
    el.loading = 'lazy'
    el.src = url
    return
  }
  wanted.set(el, url)
  observerOf(scrollerOf(el)).observe(el)
}

/**
 * `v-picture="url"`: a picture of a list or below the first screen. It loads as the page scrolls
 * near it, by the browser's own lazy loading; on a phone that saves data only once it comes
 * within 200 px of the page's view (the browser's own margin is a few screens).
 */
export const vPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => show(el, value ?? ''),
  updated: (el, { value, oldValue }) => value !== oldValue && show(el, value ?? ''),
  beforeUnmount: (el) => observers.get(scrollerOf(el) ?? document.documentElement)?.unobserve(el),
}
