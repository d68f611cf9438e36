import type { Directive } from 'vue'

const AREA = 'host-tap-area'

/** Gives the control its positioning class and its transparent tap area, once each. */
function ensureTapArea(el: HTMLElement) {
  el.classList.add('host-tap')
  for (const child of el.children) if (child.classList.contains(AREA)) return
  const area = document.createElement('span')
  area.className = AREA
  area.setAttribute('aria-hidden', 'true')
  el.appendChild(area)
}

/**
 * `v-tap`: a tap area of at least 44 x 44 px centred on a small control, whose drawing stays as
 * it is. The area is a transparent child of its own, so the control's `::before` and `::after`
 * stay free for the page (an underline marker, an arrow). Vue rewrites the class and the text of
 * an element when they change, which drops what it does not own; the area is put back after each
 * update.
 */
export const vTap: Directive<HTMLElement> = {
  mounted: ensureTapArea,
  updated: ensureTapArea,
}
