/*
 * Checks that version parts compare as numbers from the left and that a missing patch counts as 0:
 * 20.19.0 meets >=20.19 but not >=20.19.1.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { meetsFloor } from './ensure-install.mjs'

describe('the Node.js floor of package.json', () => {
  it.each([
    ['20.19.0', '>=20.19', true],
    ['20.20.2', '>=20.19', true],
    ['22.1.0', '>=20.19', true],
    ['20.18.3', '>=20.19', false],
    ['18.20.0', '>=20.19', false],
    ['20.19.0', '>=20.19.1', false],
  ])('%s against %s: %s', (version, range, ok) => {
    expect(meetsFloor(version, range)).toBe(ok)
  })
})
