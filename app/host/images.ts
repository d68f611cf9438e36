import type { ChosenImage, ImageChooser } from './index'

/** Longest side of a compressed picture, in px, and its JPEG quality. */
export const COMPRESS_MAX_SIDE = 1600
export const COMPRESS_QUALITY = 0.8
/** After the window gets the focus back, how long a choice may still take to arrive. */
const CANCEL_GRACE_MS = 800

/** Size that fits within `max` on the longer side, keeping the proportions. */
export function fitWithin(width: number, height: number, max = COMPRESS_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture cannot be decoded'))
    image.src = url
  })
}

/** A JPEG of at most 1600 px; the original when that is smaller and already fits. */
async function compress(file: Blob): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const image = await loadImage(url)
    const size = fitWithin(image.naturalWidth, image.naturalHeight)
    const fits = size.width === image.naturalWidth && size.height === image.naturalHeight
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const drawing = canvas.getContext('2d')
    if (!drawing) return file
    // a JPEG has no transparency: what was transparent turns white, not black
    drawing.fillStyle = '#fff'
    drawing.fillRect(0, 0, size.width, size.height)
    drawing.drawImage(image, 0, 0, size.width, size.height)
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY))
    if (!jpeg || (fits && jpeg.size >= file.size)) return file
    return jpeg
  } catch {
    return file
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Opens the album for one picture; undefined when the user closes it without choosing. */
function pickFile(doc: Document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const win = doc.defaultView
    const finish = (file: File | undefined) => {
      if (settled) return
      settled = true
      win?.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    // browsers without a `cancel` event only show the cancel by giving the focus back
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS)
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    doc.body.appendChild(input)
    win?.addEventListener('focus', onFocus)
    input.click()
  })
}

/** `shrink` makes a chosen picture small before it is handed on; a browser journey checks the real one. */
export function createImages(
  onFailure: (line: string) => void,
  doc: Document = document,
  shrink: (file: Blob) => Promise<Blob> = compress,
  tell: (purpose: string) => void = () => undefined,
): ImageChooser {
  return {
    // every picture is made small, whatever size was asked for: a camera photo is larger than
    // the server takes, and a rural network carries a few hundred KB far sooner than megabytes
    async choose(options) {
      if (options?.purpose) tell(options.purpose)
      const file = await pickFile(doc)
      if (!file) return undefined
      const blob = await shrink(file)
      const chosen: ChosenImage = { path: URL.createObjectURL(blob), size: blob.size, blob }
      return chosen
    },
    preview(urls, current) {
      if (!urls.length) return
      // the preview is loaded on first use, so it weighs nothing on the start of the app
      import('./preview')
        .then(({ showImagePreview }) => {
          showImagePreview({
            images: urls,
            startPosition: Math.max(0, Math.min(current, urls.length - 1)),
            maxZoom: 4,
            minZoom: 1,
          })
        })
        .catch(() => onFailure('picture preview could not be loaded'))
    },
  }
}
