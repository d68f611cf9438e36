/*
 * Runs small stylesheets through the plugin and compares the whole output, both where a gap
 * becomes margins and where the rule must stay as it was.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { flexGapFallback } from './flexGap'

const run = (css: string) => postcss([flexGapFallback()]).process(css, { from: undefined }).css.replace(/\s+/g, ' ').trim()

describe('flex gap fallback', () => {
  // In `14px 4px` the row gap comes first, so a column takes 14px as its top margin, while the row
  // with `4px 6px` takes 6px as its left margin.
  it.each([
    ['.a { display: flex; gap: 10px; }', '.a > * + * { margin-left: 10px; } .a { display: flex; }'],
    ['.a { display: flex; flex-direction: column; gap: 14px 4px; }', '.a > * + * { margin-top: 14px; } .a { display: flex; flex-direction: column; }'],
    ['.a, .b { display: inline-flex; gap: 4px 6px; }', '.a > * + *, .b > * + * { margin-left: 6px; } .a, .b { display: inline-flex; }'],
  ])('turns %s into margins between the children', (css, out) => {
    expect(run(css)).toBe(out)
  })

  it.each([
    ['a grid', '.a { display: grid; gap: 10px; }'],
    ['a wrapping flex box', '.a { display: flex; flex-wrap: wrap; gap: 10px; }'],
    ['a rule inside a media query', '@media (min-width: 1px) { .a { display: flex; gap: 10px; } }'],
  ])('leaves %s alone', (_, css) => {
    expect(run(css)).toBe(css.replace(/\s+/g, ' '))
  })

  // `.a > * + *` and `.b` have equal specificity, so the later rule wins; this holds because the
  // margin rules are put first.
  it('keeps a later own margin of a child winning over the gap margin', () => {
    expect(run('.a { display: flex; gap: 8px; } .b { margin-left: auto; }')).toBe(
      '.a > * + * { margin-left: 8px; } .a { display: flex; } .b { margin-left: auto; }',
    )
  })
})
