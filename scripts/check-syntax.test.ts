/*
 * Parses short source strings, never running them: each newer construct must be reported by name,
 * while syntax Chrome 64 accepts must yield no findings.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { findNewerSyntax } from './check-syntax.mjs'

describe('Chrome 64 syntax check', () => {
  it.each([
    ['a?.b', 'optional chaining'],
    ['a ?? b', 'nullish coalescing'],
    ['class A { x = 1 }', 'class fields'],
    ['try {} catch {}', 'catch without binding'],
    ['const n = 10n', 'BigInt'],
    ['a ||= b', 'logical assignment'],
    ['const n = 1_000', 'numeric separator'],
  ])('finds %s', (source, feature) => {
    // Findings carry a line prefix, so `1: BigInt literal` matches on `BigInt`; an empty result
    // joins to an empty string and fails.
    expect(findNewerSyntax(source).join()).toContain(feature)
  })

  it('lets ES2018 with dynamic import and import.meta pass', () => {
    expect(
      findNewerSyntax(
        'const { a, ...rest } = o; async function f() { for await (const x of y) {} } import("./x.js"); import.meta.url',
      ),
    ).toEqual([])
  })
})
