/*
 * Runs `createScanner` and `pageScanner` without a browser: the first over a hand-built window,
 * the second over a scanner whose camera is granted on demand. `phone` builds that window and
 * hands back the handles a test drives it with: the camera track, the list of codes in view and a
 * way to hide the page. The scanner reads on a timer, so the reading test puts the clock under its
 * control before starting the camera.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScanner } from './scanner'
import { pageScanner } from './pageScanner'
import type { BarcodeScanner } from './index'

/** A window with a camera of one track and a detector that reads what `seen` holds. */
function phone(options: { camera?: () => Promise<unknown>; formats?: readonly string[]; detector?: boolean } = {}) {
  const track = Object.assign(new EventTarget(), { stop: vi.fn() })
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] }
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    // `readyState` 2 is the least at which the scanner hands a frame to the detector; below it no
    // code would be read.
    createElement: () => ({ readyState: 2, play: async () => undefined, srcObject: null as unknown }),
  })
  const seen: { rawValue: string }[] = []
  const detector = class {
    static getSupportedFormats = async () => options.formats ?? ['code_128', 'qr_code']
    constructor(readonly settings: { formats: string[] }) {}
    /**
     * Emptying `seen` as it is read makes a code show up in one frame only.
     */
    detect = async () => seen.splice(0)
  }
  const win = {
    navigator: { mediaDevices: { getUserMedia: options.camera ?? (async () => stream) } },
    document,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
    BarcodeDetector: options.detector === false ? undefined : detector,
  }
  const hide = () => {
    // The state changes before the event because the scanner's listener reads `visibilityState`
    // when called and ends only on `hidden`.
    document.visibilityState = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
  }
  return { scanner: createScanner(win as never, () => undefined), track, seen, hide }
}

const listeners = () => ({ onCode: vi.fn(), onEnd: vi.fn() })

describe('barcode camera', () => {
  it.each([
    ['no BarcodeDetector', { detector: false }, 'unavailable'],
    ['no waybill format it reads', { formats: ['aztec'] }, 'unavailable'],
    [
      'the camera refused',
      { camera: () => Promise.reject(Object.assign(new Error(), { name: 'NotAllowedError' })) },
      'denied',
    ],
    [
      'no camera',
      { camera: () => Promise.reject(Object.assign(new Error(), { name: 'NotFoundError' })) },
      'unavailable',
    ],
  ] as const)('with %s gives no camera', async (_, options, reason) => {
    // The first two cases fail before the camera is asked for: `aztec` leaves no wanted format.
    // The other two are told apart by the error's name.
    expect(await phone(options).scanner.start(listeners())).toEqual({ ok: false, reason })
  })

  it('reads codes from the camera until it leaves the screen, then stops the camera and says so', async () => {
    vi.useFakeTimers()
    try {
      const { scanner, track, seen, hide } = phone()
      const heard = listeners()
      expect((await scanner.start(heard)).ok).toBe(true)
      seen.push({ rawValue: '' }, { rawValue: 'SF1234567890' })
      // Frames are read every 250 ms, so 300 ms covers exactly one read; the empty `rawValue` in
      // it must be passed over.
      await vi.advanceTimersByTimeAsync(300)
      expect(heard.onCode).toHaveBeenCalledWith('SF1234567890')
      hide()
      expect([track.stop.mock.calls.length, heard.onEnd.mock.calls.length]).toEqual([1, 1])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the camera of one page', () => {
  it('stops when the page ends, also one granted after it ended', async () => {
    const stops: string[] = []
    let grant = () => undefined as void
    const scanner: BarcodeScanner = {
      available: () => true,
      start: () =>
        new Promise((resolve) => {
          const camera = (name: string) => ({ preview: undefined, stop: () => void stops.push(name) })
          // The name is fixed at grant time from the stops so far: the second camera is `camera 1`
          // only if `stopAll` has already stopped `camera 0`.
          grant = () => resolve({ ok: true, camera: camera(`camera ${stops.length}`) })
        }),
    }
    let alive = true
    // `guard` passes the promise through, so `second` still settles after the page has ended and
    // can be awaited.
    const scope = { alive: () => alive, guard: <T>(p: Promise<T>) => p }
    const { scanner: paged, stopAll } = pageScanner(scanner, scope)
    const first = paged.start(listeners())
    grant()
    await first
    const second = paged.start(listeners())
    alive = false
    stopAll()
    grant()
    await second
    expect(stops).toEqual(['camera 0', 'camera 1'])
  })
})
