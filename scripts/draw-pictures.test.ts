/*
 * Compares the committed PNGs with the SVG sources they are drawn from, and renders two tab icons
 * afresh to check their tint. The job list is read from the source folder while the suite is
 * collected, so a new SVG gets its own size test without an edit here.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import UPNG from 'upng-js'
import { drawPicture, pictureDir, pictureJobs } from './draw-pictures'

const svgSize = (svg: string) => {
  // Width must come before height, both in whole digits; otherwise the sizes become NaN and match
  // no PNG.
  const [, width, height] = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg) ?? []
  return { width: Number(width), height: Number(height) }
}

/** The colour of the first fully opaque pixel, as #rrggbb. */
const firstOpaqueColour = (png: Uint8Array) => {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer)
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0])
  for (let i = 0; i < rgba.length; i += 4) {
    // Half-transparent edge pixels blend towards the background, so only alpha 255 shows the pure
    // tint.
    if (rgba[i + 3] === 255)
      return '#' + [...rgba.subarray(i, i + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')
  }
  return undefined
}

describe('our own pictures', () => {
  const jobs = pictureJobs()

  it.each(jobs.map((job) => [job.name, job]))('%s.png is committed at the size of its source', (name, job) => {
    const file = `${pictureDir}${name}.png`
    expect(existsSync(file)).toBe(true)
    const png = readFileSync(file)
    // The 8-byte signature, 4-byte chunk length and 4-byte type put the header's width at byte 16
    // and its height at byte 20.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(svgSize(job.svg))
  })

  it('draws the pictures the frame and the tab bar name', () => {
    const names = new Set(jobs.map((job) => job.name))
    const named = [
      'upimg',
      ...[1, 2, 3, 4, 5].flatMap((n) => [`fbar${n}`, `fbar${n}h`]),
      ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => `icon${n}`),
    ]
    expect(named.filter((name) => !names.has(name))).toEqual([])
  })

  it('draws a tab icon grey when plain and brand blue when selected', () => {
    const byName = new Map(jobs.map((job) => [job.name, job.svg]))
    expect(firstOpaqueColour(drawPicture(byName.get('fbar1')!))).toBe('#bebebe')
    expect(firstOpaqueColour(drawPicture(byName.get('fbar1h')!))).toBe('#0a70ab')
  })
})
