import type { PageHost } from '../host'
import { isFailure } from './api'
import type { Direct } from './api/direct'
import { logFailure } from './page'

/** An empty picture slot. */
export const PLACEHOLDER = '../../static/upimg.png'

/** Upload size limits in bytes. */
export const limits = { question: 1048576, suggestion: 2055317 } as const

export interface PictureOptions {
  /** bytes; larger pictures are refused with "图片过大" */
  limit?: number
  compressedOnly?: boolean
  /** loading text shown during the upload */
  loading?: string
}

/**
 * Picks one picture from the album and uploads it; resolves the stored picture's URL, or
 * undefined when the user cancelled, the picture was too large or the upload failed.
 */
export async function choosePicture(
  ctx: Pick<PageHost, 'images' | 'ui' | 'log'> & { direct: Direct },
  options: PictureOptions = {},
): Promise<string | undefined> {
  if (options.loading) ctx.ui.loading(options.loading, true)
  const done = (url?: string) => {
    if (options.loading) ctx.ui.hideLoading()
    return url
  }
  const sizeType: ('original' | 'compressed')[] = options.compressedOnly ? ['compressed'] : ['original', 'compressed']
  const image = await ctx.images.choose({ sizeType })
  if (!image) return done()
  if (options.limit !== undefined && image.size > options.limit) {
    done()
    ctx.ui.toast('图片过大')
    return undefined
  }
  const answer = await ctx.direct.upload(image)
  if (isFailure(answer)) {
    logFailure(ctx, answer)
    return done()
  }
  return done(answer.errno === 0 && answer.data?.url ? answer.data.url : undefined)
}

/** Two empty slots to start a form with. */
export const emptySlots = (): string[] => [PLACEHOLDER, PLACEHOLDER]

/** URLs of the filled slots, in slot order. */
export const filledSlots = (slots: string[]): string[] => slots.filter((s) => s !== PLACEHOLDER)
