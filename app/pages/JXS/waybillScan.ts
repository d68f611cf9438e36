import { markRaw, reactive } from 'vue'
import type { ScanCamera } from '@/host'
import type { PageContext } from '@/common/page'

/** What the shipping form says while it scans, and instead of scanning. */
export const SCAN_NOTES = {
  /** shown as the camera is asked for, before the phone's own prompt */
  purpose: '扫码需要使用相机，仅用于识别快递面单上的运单号',
  denied: '未获得相机权限，请手动输入运单号（可在手机设置中允许使用相机）',
  unavailable: '无法打开相机，请手动输入运单号',
} as const

/**
 * Scanning the waybill into the shipping form, where the phone reads barcodes: the camera is asked for only on the
 * dealer's tap, stops once a code is read, when the form closes or when the app leaves the screen, and a refused
 * or missing camera leaves the number to be typed, saying why.
 */
export function waybillScan(ctx: PageContext, onCode: (code: string) => void) {
  const scan = reactive({
    available: ctx.scanner.available(),
    /** the camera is asked for or reading */
    on: false,
    note: '' as string,
    preview: undefined as MediaStream | undefined,
  })
  let camera: ScanCamera | undefined
  /** each start and stop moves it on, so an answer for an earlier start is known as stale */
  let attempt = 0

  function stop() {
    attempt++
    camera?.stop()
    camera = undefined
    Object.assign(scan, { on: false, note: '', preview: undefined })
  }

  async function start() {
    if (!scan.available || scan.on) return
    const mine = ++attempt
    Object.assign(scan, { on: true, note: SCAN_NOTES.purpose })
    const outcome = await ctx.scanner.start({
      onCode(code) {
        if (mine !== attempt) return
        stop()
        onCode(code.trim())
      },
      onEnd: () => mine === attempt && stop(),
    })
    // the form closed while the phone asked for the camera
    if (mine !== attempt) return outcome.ok && outcome.camera.stop()
    if (!outcome.ok) return void Object.assign(scan, { on: false, note: SCAN_NOTES[outcome.reason] })
    camera = outcome.camera
    scan.preview = outcome.camera.preview && markRaw(outcome.camera.preview)
  }

  return {
    scan,
    stop,
    /** "扫码" starts the camera, tapped again it stops */
    toggle: () => (scan.on ? stop() : start()),
  }
}
