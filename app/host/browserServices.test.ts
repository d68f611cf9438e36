// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createImages, fitWithin } from './images'
import { createDevice, telHref } from './device'

/** The chooser's hidden input, once it is in the page. */
const chooserInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!

describe('image chooser', () => {
  it('opens the album (never the camera) and gives the picture made small, with its size', async () => {
    const shrunk = new Blob([new Uint8Array(512)], { type: 'image/jpeg' })
    // The third argument replaces the step that shrinks the picture, so the test needs no real
    // image decoding.
    const chosen = createImages(
      () => undefined,
      document,
      async () => shrunk,
    ).choose({ sizeType: ['original', 'compressed'] })
    // The input is already in the page when `choose` returns its promise, so it can be read
    // without waiting.
    const input = chooserInput()
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['image/*', false])
    const file = new File([new Uint8Array(2048)], 'cow.jpg', { type: 'image/jpeg' })
    // An input's `files` takes no plain array by assignment, so an own property covers it before
    // `change` is sent.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    // The size is that of the shrunk picture, 512 bytes, not the 2048 of the chosen file. The
    // input has to be gone afterwards, or choosers would pile up in the page.
    expect(await chosen).toMatchObject({ size: 512, blob: shrunk })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a cancelled chooser resolves to nothing', async () => {
    const chosen = createImages(() => undefined).choose()
    chooserInput().dispatchEvent(new Event('cancel'))
    expect(await chosen).toBeUndefined()
  })

  // The longer side sets the scale: 1600 / 4000 = 0.4 turns 3000 into 1200, and 1600 / 5000 = 0.32
  // turns 1200 into 384. A picture already within the limit keeps its size and is not enlarged.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1200, 5000, { width: 384, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
  ])('compressing %i×%i keeps the proportions within 1600 px', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size)
  })
})

describe('device', () => {
  // Spaces and hyphens go, a leading + stays, and a text without digits gives no address to dial.
  it.each([
    ['0371-6688 1234', 'tel:037166881234'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['客服', undefined],
  ])('dials %s as %s', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })

  it('copies through the clipboard, or the old way where that is refused', async () => {
    const written: string[] = []
    const clipboard = { writeText: async (text: string) => void written.push(text) }
    Object.defineProperty(window.navigator, 'clipboard', { value: clipboard, configurable: true })
    expect(await createDevice(window, () => undefined).copy('SF1234567890')).toBe(true)
    expect(written).toEqual(['SF1234567890'])
    // The same clipboard object now refuses, so the second copy has to go through `execCommand`,
    // which is set here to report success.
    clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    document.execCommand = () => true
    expect(await createDevice(window, () => undefined).copy('SF1234567890')).toBe(true)
    // The text area the old way of copying needs must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('a refused position is no position, and nothing throws', async () => {
    // Calls the error callback at once with code 1, the standard code for a denied permission;
    // `locate` has to turn that into undefined instead of rejecting.
    const geolocation = { getCurrentPosition: (_: unknown, refuse: (e: unknown) => void) => refuse({ code: 1 }) }
    Object.defineProperty(window.navigator, 'geolocation', { value: geolocation, configurable: true })
    expect(await createDevice(window, () => undefined).locate()).toBeUndefined()
  })
})
