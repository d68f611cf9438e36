import sharp from 'sharp'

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
 * The picture decoded and written again: turned upright by its EXIF orientation, no larger than
 * `longestSide` on its longer side, and without EXIF, GPS or any other metadata (sharp keeps none
 * unless asked). Null for bytes that do not decode as a picture of their kind.
 */
export async function reencodedPicture(bytes: Buffer, kind: PictureKind): Promise<Buffer | null> {
  const animated = kind.ext === 'gif' || kind.ext === 'webp'
  try {
    const picture = sharp(bytes, { failOn: 'error', animated, limitInputPixels: 100_000_000 })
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
