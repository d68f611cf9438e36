import type { PageHost } from '@/host'
import { isFailure } from './api'
import type { Direct } from './api/direct'
import { logFailure } from './page'

/** An empty picture slot. */
export const PLACEHOLDER = '../../static/upimg.png'

/** Upload size limits in bytes, of the picture as it is sent (made small on the phone). */
export const limits = { question: 1048576, suggestion: 2055317 } as const

export interface PictureOptions {
  /** what the picture is for, said while the phone's chooser opens ("用于上传头像") */
  purpose: string
  /** bytes; larger pictures are refused with "图片过大" */
  limit?: number
  compressedOnly?: boolean
  /** loading text shown during the upload */
  loading?: string
}

/** What became of a picture the user was asked for. */
export type PictureOutcome = { kind: 'cancelled' } | { kind: 'failed' } | { kind: 'uploaded'; url: string }

type PictureContext = Pick<PageHost, 'images' | 'ui' | 'log'> & { direct: Direct }

/** How much of a picture on its way has been sent, 0 to 1; false when none is on its way. */
export type UploadProgress = number | false

/** Where an uploaded picture goes: a form's slot or a single picture. */
export interface PicturePlace {
  /** how far its picture's upload is */
  uploading(progress: UploadProgress): void
  put(url: string): void
  /** a failed upload leaves the place empty; a place without `clear` keeps its picture */
  clear?(): void
}

const failed = (ctx: PictureContext, text: string): PictureOutcome => {
  ctx.ui.toast(text, { duration: 2000 })
  return { kind: 'failed' }
}

/**
 * Picks one picture from the album (the host makes it small first) and uploads it. A picture
 * too large, a refusal and an upload without answer each say so in a toast.
 */
export async function uploadPicture(
  ctx: PictureContext,
  options: PictureOptions,
  uploading: (progress: UploadProgress) => void = () => undefined,
): Promise<PictureOutcome> {
  const sizeType: ('original' | 'compressed')[] = options.compressedOnly ? ['compressed'] : ['original', 'compressed']
  // the album and camera are asked for only here, and the chooser says what for
  const image = await ctx.images.choose({ sizeType, purpose: options.purpose })
  if (!image) return { kind: 'cancelled' }
  if (options.limit !== undefined && image.size > options.limit) return failed(ctx, '图片过大')
  uploading(0)
  if (options.loading) ctx.ui.loading(options.loading, true)
  const answer = await ctx.direct.upload(image, uploading)
  if (options.loading) ctx.ui.hideLoading()
  uploading(false)
  if (isFailure(answer)) {
    logFailure(ctx, answer)
    return failed(ctx, '图片上传失败，请检查网络后重试')
  }
  if (answer.errno !== 0) return failed(ctx, answer.errmsg || '图片上传失败')
  return answer.data?.url ? { kind: 'uploaded', url: answer.data.url } : failed(ctx, '图片上传失败')
}

/** Uploads a picture into `place`: its progress while it travels, then the picture, or empty after a failure. */
export async function pictureInto(ctx: PictureContext, options: PictureOptions, place: PicturePlace): Promise<void> {
  const outcome = await uploadPicture(ctx, options, (progress) => place.uploading(progress))
  if (outcome.kind === 'uploaded') place.put(outcome.url)
  else if (outcome.kind === 'failed') place.clear?.()
}

/** The place of slot `k` of `slots`, with `uploading` holding the progress of the slots on their way. */
export function slotPlace(
  state: { pictures: string[]; uploading: Record<number, UploadProgress> },
  k: number,
): PicturePlace {
  return {
    uploading: (progress) => (state.uploading[k] = progress),
    put: (url) => {
      if (k < state.pictures.length) state.pictures[k] = url
    },
    clear: () => {
      if (k < state.pictures.length) state.pictures[k] = PLACEHOLDER
    },
  }
}

/** Two empty slots to start a form with. */
export const emptySlots = (): string[] => [PLACEHOLDER, PLACEHOLDER]

/** URLs of the filled slots, in slot order. */
export const filledSlots = (slots: string[]): string[] => slots.filter((s) => s !== PLACEHOLDER)
