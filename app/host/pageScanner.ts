import type { BarcodeScanner, ScanCamera } from './index'

/**
 * The scanner as one page sees it: its listeners hear nothing once the page has ended, and a camera it opened stops
 * when the page ends, also one whose permission was answered after that.
 */
export function pageScanner(scanner: BarcodeScanner, scope: { alive(): boolean; guard<T>(p: Promise<T>): Promise<T> }) {
  const live = new Set<ScanCamera>()
  const whileAlive =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (scope.alive()) fn(...args)
    }
  const paged: BarcodeScanner = {
    available: () => scanner.available(),
    start({ onCode, onEnd }) {
      const opening = scanner.start({ onCode: whileAlive(onCode), onEnd: whileAlive(onEnd) }).then((outcome) => {
        if (!outcome.ok) return outcome
        const { camera } = outcome
        // answered after the page ended: the guard drops the outcome, so nothing else would stop it
        if (!scope.alive()) camera.stop()
        else live.add(camera)
        const stop = () => {
          live.delete(camera)
          camera.stop()
        }
        return { ok: true as const, camera: { preview: camera.preview, stop } }
      })
      return scope.guard(opening)
    },
  }
  return {
    scanner: paged,
    /** the page ended: every camera it opened stops */
    stopAll() {
      live.forEach((camera) => camera.stop())
      live.clear()
    },
  }
}
