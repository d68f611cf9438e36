import type { Display } from './index'

/** The class on the root element that draws every page in the large-text mode. */
export const LARGE_TEXT_CLASS = 'host-elder'

/**
 * The large-text mode as a class on the root element: the shell's styles scale text, prices,
 * buttons, tap targets and the tab bar from it, and every page, dialog and popup follows.
 */
export function createDisplay(doc: Document): Display {
  return {
    largeText: () => doc.documentElement.classList.contains(LARGE_TEXT_CLASS),
    setLargeText(on) {
      doc.documentElement.classList.toggle(LARGE_TEXT_CLASS, on)
    },
    hidden: () => doc.visibilityState === 'hidden',
  }
}
