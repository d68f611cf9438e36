import pLimit from 'p-limit'
import sharp from 'sharp'
import { ServerBusy } from './busy'

/** The picture formats an upload may be, told by their first bytes, never by the file's name. */
export interface PictureKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  contentType: string
}

const ascii = (bytes: Buffer, from: number, text: string) =>
  bytes.subarray(from, from + text.length).toString('latin1') === text

const signatures: { kind: PictureKind; matches: (bytes: Buffer) => boolean }[] = [
  {
    kind: { ext: 'png', contentType: 'image/png' },
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    kind: { ext: 'jpg', contentType: 'image/jpeg' },
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { kind: { ext: 'gif', contentType: 'image/gif' }, matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { kind: { ext: 'webp', contentType: 'image/webp' }, matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

export function pictureKind(bytes: Buffer): PictureKind | null {
  return signatures.find((signature) => signature.matches(bytes))?.kind ?? null
}

/** The longest side a stored picture keeps; phone photos are larger than any screen shows them. */
export const longestSide = 1600

/**
 * Pixels a still picture may have (a 48-megapixel camera photo; decoded, 190 MiB at most), and an
 * animated one across the frames it keeps (decoded, 96 MiB at most): frames beyond them, or beyond
 * `framesKept`, are left out, so a long or large animation keeps its first frames.
 */
export const pictureLimits = { stillPixels: 48_000_000, animatedPixels: 24_000_000, framesKept: 60 }

/** What became of an upload's picture: written again, too large to decode, or no picture of its kind. */
export type Reencoded = Buffer | 'too-large' | null

sharp.cache(false)

/** The frames of an animation that fit the limits; 1 for a still picture. */
function framesToKeep(width: number, pageHeight: number, pages: number): number {
  const fit = Math.floor(pictureLimits.animatedPixels / Math.max(1, width * pageHeight))
  return Math.max(1, Math.min(pages, pictureLimits.framesKept, fit))
}

/**
 * The picture decoded and written again: turned upright by its EXIF orientation, no larger than
 * `longestSide` on its longer side, and without EXIF, GPS or any other metadata (sharp keeps none
 * unless asked).
 */
async function reencoded(bytes: Buffer, kind: PictureKind): Promise<Reencoded> {
  try {
    const { width, height, pages = 1, pageHeight = height } = await sharp(bytes, { failOn: 'error' }).metadata()
    if (width * pageHeight > pictureLimits.stillPixels) return 'too-large'
    const animated = kind.ext === 'gif' || kind.ext === 'webp'
    const frames = animated ? framesToKeep(width, pageHeight, pages) : 1
    const picture = sharp(bytes, { failOn: 'error', pages: frames, limitInputPixels: pictureLimits.stillPixels })
      .rotate()
      .resize({ width: longestSide, height: longestSide, fit: 'inside', withoutEnlargement: true })
    if (kind.ext === 'png') return await picture.png().toBuffer()
    if (kind.ext === 'jpg') return await picture.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
    if (kind.ext === 'webp') return await picture.webp({ quality: 80 }).toBuffer()
    return await picture.gif().toBuffer()
  } catch {
    return null
  }
}

/** Pictures written again at once: each holds one of libuv's four threads, which also read every file served. */
const picturesAtOnce = 1

/** Seconds a refused upload waits: a queue of pictures of a second or two each is through by then. */
const picturesRetryAfter = 5

/** The re-encoding of uploads, on a bounded pool of its own. */
export interface PictureWork {
  /** the picture written again; `ServerBusy` once `waiting` pictures wait already */
  reencode(bytes: Buffer, kind: PictureKind): Promise<Reencoded>
}

/**
 * One picture is decoded and written at a time, on one thread of libvips, and at most `waiting`
 * more wait: the files served keep three of libuv's four threads and the other cores however many
 * pictures come, and the pictures in memory are bounded (one decoded, the others as sent). Beyond
 * them an upload is answered busy.
 */
export function pictureWork(waiting: number): PictureWork {
  sharp.concurrency(1)
  const limit = pLimit(picturesAtOnce)
  return {
    reencode(bytes, kind) {
      if (limit.pendingCount >= waiting)
        return Promise.reject(new ServerBusy('the picture queue is full', picturesRetryAfter))
      return limit(() => reencoded(bytes, kind))
    },
  }
}
