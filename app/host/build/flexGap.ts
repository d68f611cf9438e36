/**
 * Chrome 64 web views lay out flex containers without `gap` (flex gap came in Chrome 84).
 * For a top-level rule with `display: flex` and `gap` (and no wrapping) the gap becomes a
 * margin between the children. The margin rules go first in the stylesheet, so a child's own
 * margin (`margin-left: auto` pushing it right) still wins over them.
 */
import type { Plugin, Rule } from 'postcss'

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

export function flexGapFallback(): Plugin {
  return {
    postcssPlugin: 'flex-gap-fallback',
    Once(root, { rule }) {
      const added: Rule[] = []
      root.each((node) => {
        if (node.type !== 'rule') return
        const fallback = fallbackFor(node)
        if (!fallback) return
        node.each((child) => {
          if (child.type === 'decl' && child.prop === 'gap') child.remove()
        })
        const between = rule({ selectors: node.selectors.map((s) => `${s} > * + *`) })
        // with the source of the rule it stands for, so the build can tell where it came from
        between.append({ ...fallback, source: node.source })
        added.push(between)
      })
      root.prepend(...added)
    },
  }
}
