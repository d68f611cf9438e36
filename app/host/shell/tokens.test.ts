import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/*
 * Pages and components draw with the design tokens of tokens.css, so 长辈版 switches every size
 * and colour at once. This reads their style blocks and holds two rules:
 * - no literal colour: no #hex, rgb()/hsl() or colour keyword; a colour is a `var(--color-*)`
 *   (or a `var(--shadow-*)` for a shadow);
 * - no pixel spacing or corner: in padding, margin, gap and border-radius a px number is allowed
 *   only below 4 px (a hairline nudge beside a 1 px border), or inside a calc() with `var(--tap)`,
 *   where it names the fixed size of a drawing a tap area is padded around.
 * Structural sizes (a picture's width, a 1 px border's width, a badge's offset) are not spacing
 * and stay literal.
 */

const app = fileURLToPath(new URL('../..', import.meta.url))
const styled = (dir: string) =>
  readdirSync(path.join(app, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue') || file.endsWith('.css'))
    .map((file) => path.join(dir, file))

function styleOf(file: string): string {
  const text = readFileSync(path.join(app, file), 'utf8')
  if (file.endsWith('.css')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((block) => block[1]).join('\n')
}

function declarations(css: string): { property: string; value: string }[] {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...bare.matchAll(/([\w-]+)\s*:\s*([^;{}]+)(?=;|\})/g)].map((m) => ({
    property: m[1].toLowerCase(),
    value: m[2].trim(),
  }))
}

const literalColour = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|\b(?:white|black|red|green|blue|gray|grey|orange|yellow)\b/i
const spacing = /^(?:padding|margin)(?:-[a-z-]+)?$|^(?:row-|column-)?gap$|^border(?:-[a-z]+)*-radius$/

function tokenFaults(css: string): string[] {
  return declarations(css).flatMap(({ property, value }) => {
    const line = `${property}: ${value}`
    if (literalColour.test(value) && !property.startsWith('--')) return [`literal colour in "${line}"`]
    if (!spacing.test(property) || value.includes('var(--tap)')) return []
    const pixels = [...value.matchAll(/(\d+(?:\.\d+)?)px/g)].map((m) => Number(m[1]))
    return pixels.some((px) => px >= 4) ? [`px spacing in "${line}"`] : []
  })
}

describe('style blocks draw with the design tokens', () => {
  it.each([
    ['a white card', '.a { background: #fff; }', ['literal colour in "background: #fff"']],
    ['a keyword', '.a { color: white; }', ['literal colour in "color: white"']],
    [
      'a shadow',
      '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }',
      ['literal colour in "box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1)"'],
    ],
    ['a gap', '.a { gap: 8px; }', ['px spacing in "gap: 8px"']],
    ['a corner', '.a { border-top-left-radius: 6px; }', ['px spacing in "border-top-left-radius: 6px"']],
    [
      'a padding in calc',
      '.a { padding-bottom: calc(16px + env(safe-area-inset-bottom)); }',
      ['px spacing in "padding-bottom: calc(16px + env(safe-area-inset-bottom))"'],
    ],
    ['tokens and hairlines', '.a { padding: 1px var(--space-2); margin: 0 2px; color: var(--color-text); }', []],
    ['a drawing padded to a target', '.a { padding: calc((var(--tap) - 24px) / 2); }', []],
    ['a structural size', '.a { width: 72px; border: 1px solid var(--color-line); white-space: nowrap; }', []],
  ])('%s', (_, css, faults) => {
    expect(tokenFaults(css)).toEqual(faults)
  })

  it('holds on every page and component', () => {
    const files = [...styled('pages'), ...styled('components')]
    const faults = Object.fromEntries(
      files.map((file) => [file, tokenFaults(styleOf(file))]).filter(([, found]) => found.length > 0),
    )
    expect(faults).toEqual({})
  })
})
