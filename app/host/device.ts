import type { Device, Position } from './index'

/** How long the position may take, prompt included, before the page goes without it. */
export const LOCATE_TIMEOUT_MS = 15000

/** A position fix, or undefined when refused, unavailable or too slow; never throws. */
function locate(win: Window): Promise<Position | undefined> {
  const geolocation = win.navigator.geolocation
  if (!geolocation) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    let done = false
    const finish = (position?: Position) => {
      if (done) return
      done = true
      win.clearTimeout(guard)
      resolve(position)
    }
    // the API's own time-out starts only after the permission prompt is answered
    const guard = win.setTimeout(() => finish(undefined), LOCATE_TIMEOUT_MS)
    try {
      geolocation.getCurrentPosition(
        (fix) => finish({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
        () => finish(undefined),
        { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
      )
    } catch {
      finish(undefined)
    }
  })
}

/** Digits and the dialing signs a phone number may carry; anything else is dropped. */
export function telHref(phone: string): string | undefined {
  const number = String(phone ?? '').replace(/[^\d+*#,;]/g, '')
  return /\d/.test(number) ? `tel:${number.replace(/#/g, '%23')}` : undefined
}

function copyByCommand(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
  doc.body.appendChild(area)
  area.select()
  try {
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createDevice(win: Window, log: (line: string) => void): Device {
  return {
    locate: () => locate(win),
    dial(phone) {
      const href = telHref(phone)
      if (!href) return log('dial refused: no phone number')
      const link = win.document.createElement('a')
      link.href = href
      link.click()
    },
    async copy(text) {
      try {
        if (win.navigator.clipboard) {
          await win.navigator.clipboard.writeText(text)
          return true
        }
      } catch {
        // refused (no permission, not a secure context): the old way may still work
      }
      return copyByCommand(win.document, text)
    },
    saveFile(name, text, type) {
      const url = URL.createObjectURL(new Blob([text], { type }))
      const link = win.document.createElement('a')
      link.href = url
      link.download = name
      link.click()
      // the download has taken the file once the click is handled
      win.setTimeout(() => URL.revokeObjectURL(url), 0)
    },
    openLink(url) {
      if (!/^https:\/\//.test(url)) return log('link refused: not an https address')
      win.open(url, '_blank', 'noopener')
    },
    // a browser draws its own status bar above the page; a native shell reports its height
    statusBarHeight: 0,
  }
}
