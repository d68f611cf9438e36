import type { BarcodeScanner, CameraRefusal } from './index'

/** The codes waybills and parcel labels carry, as `BarcodeDetector` names them. */
export const WAYBILL_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'itf', 'ean_13', 'qr_code']

/** How often a frame of the camera is read. */
const READ_EVERY_MS = 250

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

type ScannerWindow = Pick<Window, 'navigator' | 'document' | 'setTimeout' | 'clearTimeout'> & {
  BarcodeDetector?: DetectorClass
}

/** The wanted formats the phone reads; all of them when it does not say. */
async function readableFormats(Detector: DetectorClass): Promise<string[]> {
  try {
    const supported = await Detector.getSupportedFormats?.()
    return supported ? WAYBILL_FORMATS.filter((format) => supported.includes(format)) : WAYBILL_FORMATS
  } catch {
    return WAYBILL_FORMATS
  }
}

/** A refusal of the person (or of the page's rules) is "denied"; no camera or a busy one is "unavailable". */
export function refusalOf(error: unknown): CameraRefusal {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable'
}

/**
 * The camera and `BarcodeDetector` of a phone browser. The camera plays into a video element of its own, which the
 * detector reads a few times a second; it stops on `stop`, when the app leaves the screen or when the camera ends.
 */
export function createScanner(win: ScannerWindow, log: (line: string) => void): BarcodeScanner {
  const Detector = win.BarcodeDetector
  const media = win.navigator.mediaDevices as MediaDevices | undefined
  return {
    available: () => Boolean(Detector && media?.getUserMedia),
    async start({ onCode, onEnd }) {
      if (!Detector || !media?.getUserMedia) return { ok: false, reason: 'unavailable' }
      const formats = await readableFormats(Detector)
      if (!formats.length) return { ok: false, reason: 'unavailable' }
      let stream: MediaStream
      try {
        stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      } catch (error) {
        const reason = refusalOf(error)
        log(`camera ${reason}`)
        return { ok: false, reason }
      }
      const detector = new Detector({ formats })
      const video = win.document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      video.play().catch(() => log('camera preview did not play'))
      let stopped = false
      let timer = 0
      const stop = () => {
        if (stopped) return
        stopped = true
        win.clearTimeout(timer)
        win.document.removeEventListener('visibilitychange', onHidden)
        stream.getTracks().forEach((track) => track.stop())
        video.srcObject = null
      }
      const end = () => {
        if (stopped) return
        stop()
        onEnd()
      }
      function onHidden() {
        if (win.document.visibilityState === 'hidden') end()
      }
      win.document.addEventListener('visibilitychange', onHidden)
      stream.getVideoTracks().forEach((track) => track.addEventListener('ended', end))
      const read = async () => {
        if (video.readyState >= 2) {
          try {
            const code = (await detector.detect(video)).find((found) => found.rawValue)?.rawValue
            if (code && !stopped) onCode(code)
          } catch {
            // a frame it could not read: the next one may do
          }
        }
        if (!stopped) timer = win.setTimeout(read, READ_EVERY_MS)
      }
      timer = win.setTimeout(read, READ_EVERY_MS)
      return { ok: true, camera: { preview: stream, stop } }
    },
  }
}
