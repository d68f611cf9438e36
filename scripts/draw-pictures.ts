/**
 * Rasterises our own pictures, drawn as SVG in app/static/src/, to the PNG files the pages
 * name in app/static/. Run `npx tsx scripts/draw-pictures.ts` after changing a source and
 * commit the sources together with the PNGs. Backgrounds that no page names by file go out as
 * their SVG, in app/static/ itself: a few hundred bytes instead of several KiB.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import UPNG from 'upng-js'

export const sourceDir = fileURLToPath(new URL('../app/static/src/', import.meta.url))
export const pictureDir = fileURLToPath(new URL('../app/static/', import.meta.url))
/** The app's icon for the home screen and the install sheet, drawn once and written at each size. */
export const appIconSource = fileURLToPath(new URL('../app/icons/app.svg', import.meta.url))
export const appIconDir = fileURLToPath(new URL('../app/public/icons/', import.meta.url))
/** The sizes browsers ask for: the manifest's 192 and 512, and 180 for the iPhone home screen. */
export const appIconSizes = [180, 192, 512]

const tabGrey = '#bebebe'
const brandBlue = '#0a70ab'
/** Palette size: enough for anti-aliased edges and soft gradients, small enough to keep files light. */
const paletteColours = 256

export interface PictureJob {
  /** PNG file name without extension */
  name: string
  svg: string
}

/** Tab icons are drawn once in `currentColor` and come out grey (plain) and blue (selected, `h`). */
const tabIcons = new Set(['fbar1', 'fbar2', 'fbar3', 'fbar4', 'fbar5'])

const tinted = (svg: string, colour: string) => svg.replace('<svg ', `<svg color="${colour}" `)

/** Every PNG to draw, from the sources in `dir`. */
export function pictureJobs(dir = sourceDir): PictureJob[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .flatMap((file) => {
      const name = file.slice(0, -4)
      const svg = readFileSync(dir + file, 'utf8')
      if (!tabIcons.has(name)) return [{ name, svg }]
      return [
        { name, svg: tinted(svg, tabGrey) },
        { name: `${name}h`, svg: tinted(svg, brandBlue) },
      ]
    })
}

/** Renders one SVG at its own size (or `width` pixels wide) into a palette PNG. */
export function drawPicture(svg: string, width?: number): Uint8Array {
  // No system fonts: the pictures are shapes only, so font loading is skipped.
  const fitTo = width ? { mode: 'width' as const, value: width } : undefined
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo }).render()
  const pixels = rendered.pixels
  const rgba = new Uint8Array(pixels).buffer
  return new Uint8Array(UPNG.encode([rgba], rendered.width, rendered.height, paletteColours))
}

/** The same picture packed again at the encoder's greatest effort, when that comes out smaller. */
async function smallest(png: Uint8Array): Promise<Uint8Array> {
  const packed = await sharp(png).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer()
  return packed.byteLength < png.byteLength ? new Uint8Array(packed) : png
}

async function main(): Promise<void> {
  let total = 0
  const write = async (file: string, drawn: Uint8Array) => {
    const png = await smallest(drawn)
    writeFileSync(file, png)
    total += png.byteLength
    console.log(`${file.split('/app/')[1]} ${(png.byteLength / 1024).toFixed(1)} KiB`)
  }
  for (const job of pictureJobs()) await write(`${pictureDir}${job.name}.png`, drawPicture(job.svg))
  mkdirSync(appIconDir, { recursive: true })
  const icon = readFileSync(appIconSource, 'utf8')
  for (const size of appIconSizes) await write(`${appIconDir}icon-${size}.png`, drawPicture(icon, size))
  console.log(`total ${(total / 1024).toFixed(1)} KiB`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
