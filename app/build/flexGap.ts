/**
 * Chrome 64 web views lay out flex containers without `gap` (flex gap came in Chrome 84).
 * For a top-level rule with `display: flex` and `gap` (and no wrapping) the gap stays for
 * the browsers that have it, and becomes a margin between the children where the page host
 * found it missing (the root class below). The margin rules go first and outrank a child's
 * own plain margin (`margin: 0` on a paragraph would otherwise take the gap away); a child
 * rule of the same sheet that pushes itself with an `auto` margin is repeated after them at
 * the same rank, so it still wins.
 */
import type { Plugin, Rule } from 'postcss'

/** Set on the root element by the page host where flex gap is missing. */
export const NO_FLEX_GAP_CLASS = 'host-no-flex-gap'
const scope = `html.${NO_FLEX_GAP_CLASS}`

function fallbackFor(rule: Rule): { prop: string; value: string } | undefined {
  let flex = false
  let column = false
  let wraps = false
  let gap: string | undefined
  rule.each((node) => {
    if (node.type !== 'decl') return
    const value = node.value.trim()
    if (node.prop === 'display') flex = value === 'flex' || value === 'inline-flex'
    if (node.prop === 'flex-direction') column = value.startsWith('column')
    if (node.prop === 'flex-wrap' && value !== 'nowrap') wraps = true
    if (node.prop === 'flex-flow') {
      column = value.includes('column')
      wraps = /\bwrap/.test(value)
    }
    if (node.prop === 'gap') gap = value
  })
  if (!flex || !gap || wraps || /[()]/.test(gap)) return undefined
  const [rowGap, columnGap = rowGap] = gap.split(/\s+/)
  return column ? { prop: 'margin-top', value: rowGap } : { prop: 'margin-left', value: columnGap }
}

/** The declarations of a rule that push its element with an `auto` margin. */
function autoMargins(rule: Rule) {
  const found: { prop: string; value: string }[] = []
  rule.each((node) => {
    if (node.type === 'decl' && /^margin/.test(node.prop) && /\bauto\b/.test(node.value))
      found.push({ prop: node.prop, value: node.value })
  })
  return found
}

export function flexGapFallback(): Plugin {
  return {
    postcssPlugin: 'flex-gap-fallback',
    Once(root, { rule }) {
      const between: Rule[] = []
      const pushers: Rule[] = []
      const scoped = (node: Rule, suffix = '') => node.selectors.map((s) => `${scope} ${s}${suffix}`)
      root.each((node) => {
        if (node.type !== 'rule') return
        const fallback = fallbackFor(node)
        if (fallback) {
          const margin = rule({ selectors: scoped(node, ' > * + *') })
          // with the source of the rule it stands for, so the build can tell where it came from
          margin.append({ ...fallback, source: node.source })
          between.push(margin)
        }
        const autos = autoMargins(node)
        if (autos.length)
          pushers.push(
            rule({ selectors: scoped(node), nodes: [] }).append(...autos.map((d) => ({ ...d, source: node.source }))),
          )
      })
      if (!between.length) return
      root.prepend(...between)
      root.append(...pushers)
    },
  }
}
