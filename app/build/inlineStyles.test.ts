/*
 * Passes one link tag at a time through the replacement, against a fixed bundle in memory, and
 * expects either a style element or the same link back.
 */
import { describe, expect, it } from 'vitest'
import { inlinedStyles } from './inlineStyles'

/**
 * One source is bytes because the function has to decode those. The last has `</style>` inside a
 * CSS string, which an HTML parser would still take as the element's end.
 */
const bundle = {
  'assets/app.css': { type: 'asset' as const, source: '.a{color:red}' },
  'assets/bytes.css': { type: 'asset' as const, source: new TextEncoder().encode('.b{top:0}') },
  'assets/odd.css': { type: 'asset' as const, source: '.c::after{content:"</style>"}' },
}

describe('the style sheets the HTML links', () => {
  it.each([
    ['written into it', '<link rel="stylesheet" crossorigin href="/assets/app.css">', '<style>.a{color:red}</style>'],
    ['written in from bytes', '<link rel="stylesheet" href="/assets/bytes.css">', '<style>.b{top:0}</style>'],
    [
      'linked still when the build has no such file',
      '<link rel="stylesheet" href="/assets/gone.css">',
      '<link rel="stylesheet" href="/assets/gone.css">',
    ],
    [
      'linked still when the sheet would end the style element',
      '<link rel="stylesheet" href="/assets/odd.css">',
      '<link rel="stylesheet" href="/assets/odd.css">',
    ],
    [
      'not touched when it is no style sheet',
      '<link rel="modulepreload" href="/assets/app.js">',
      '<link rel="modulepreload" href="/assets/app.js">',
    ],
  ])('are %s', (_, html, expected) => {
    // The base `/` is cut from the href, so `/assets/app.css` finds the key `assets/app.css`.
    expect(inlinedStyles(`<head>${html}</head>`, bundle, '/')).toBe(`<head>${expected}</head>`)
  })
})
