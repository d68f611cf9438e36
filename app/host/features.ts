import { NO_FLEX_GAP_CLASS } from '@/build/flexGap'

/**
 * Marks the root element where the browser lays out flex boxes without `gap` (web views
 * before Chrome 84), so the build's margin fallback applies there and nowhere else.
 */
export function markMissingFlexGap(doc: Document): void {
  const box = doc.createElement('div')
  box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden'
  box.appendChild(doc.createElement('div'))
  box.appendChild(doc.createElement('div'))
  doc.body.appendChild(box)
  const missing = box.scrollHeight !== 1
  box.remove()
  doc.documentElement.classList.toggle(NO_FLEX_GAP_CLASS, missing)
}
