/*
 * Runs the PostCSS plugin over short sheets and compares the whole output, so the order of the
 * rules counts as much as their content. Whitespace is squeezed to single spaces first, which lets
 * each expectation stand on one line.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { flexGapFallback } from './flexGap'

const run = (css: string) =>
  postcss([flexGapFallback()]).process(css, { from: undefined }).css.replace(/\s+/g, ' ').trim()
const old = 'html.host-no-flex-gap'

describe('flex gap fallback', () => {
  // Of two gap values the first lies between rows, the second between columns: `14px 4px` in a
  // column gives a top margin of 14px, `4px 6px` in a row a left margin of 6px.
  it.each([
    ['.a { display: flex; gap: 10px; }', `${old} .a > * + * { margin-left: 10px; } .a { display: flex; gap: 10px; }`],
    [
      '.a { display: flex; flex-direction: column; gap: 14px 4px; }',
      `${old} .a > * + * { margin-top: 14px; } .a { display: flex; flex-direction: column; gap: 14px 4px; }`,
    ],
    [
      '.a, .b { display: inline-flex; gap: 4px 6px; }',
      `${old} .a > * + *, ${old} .b > * + * { margin-left: 6px; } .a, .b { display: inline-flex; gap: 4px 6px; }`,
    ],
  ])('keeps the gap of %s and turns it into margins between the children where it is missing', (css, out) => {
    expect(run(css)).toBe(out)
  })

  it.each([
    ['a grid', '.a { display: grid; gap: 10px; }'],
    ['a wrapping flex box', '.a { display: flex; flex-wrap: wrap; gap: 10px; }'],
    ['a rule inside a media query', '@media (min-width: 1px) { .a { display: flex; gap: 10px; } }'],
  ])('leaves %s alone', (_, css) => {
    expect(run(css)).toBe(css.replace(/\s+/g, ' '))
  })

  it('outranks a child that sets its margin to 0, yet a child pushed by an auto margin still wins', () => {
    const out = run(
      '.a[data-v-1] { display: flex; gap: 8px; } .name[data-v-1] { margin: 0; } .b[data-v-1] { margin-left: auto; color: red; }',
    )
    // ` > * + *` adds no specificity, so both scoped rules rank the same and the later one, with
    // `auto`, wins. Only the margin is repeated, not the color.
    expect(out).toBe(
      `${old} .a[data-v-1] > * + * { margin-left: 8px; } .a[data-v-1] { display: flex; gap: 8px; } .name[data-v-1] { margin: 0; } ` +
        `.b[data-v-1] { margin-left: auto; color: red; } ${old} .b[data-v-1] { margin-left: auto; }`,
    )
  })
})
