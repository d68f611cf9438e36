/** The picture formats an upload may be, told by their first bytes, never by the file's name. */
export interface PictureKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  contentType: string
}

const ascii = (bytes: Buffer, from: number, text: string) => bytes.subarray(from, from + text.length).toString('latin1') === text

const signatures: { kind: PictureKind; matches: (bytes: Buffer) => boolean }[] = [
  {
    kind: { ext: 'png', contentType: 'image/png' },
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { kind: { ext: 'jpg', contentType: 'image/jpeg' }, matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: { ext: 'gif', contentType: 'image/gif' }, matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { kind: { ext: 'webp', contentType: 'image/webp' }, matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

export function pictureKind(bytes: Buffer): PictureKind | null {
  return signatures.find((signature) => signature.matches(bytes))?.kind ?? null
}
