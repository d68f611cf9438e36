import type { Plugin } from 'vite'
import { withoutLazyDeps } from './lazyDeps.js'

interface AssetLike {
  type: 'chunk' | 'asset'
  source?: string | Uint8Array
}

/**
 * The HTML with each style sheet it links from the build written into it instead. A linked
 * sheet holds back the first drawing until it has come, one more round trip on a slow network.
 */
export function inlinedStyles(
  html: string,
  bundle: Record<string, AssetLike>,
  base: string,
  inlined = new Set<string>(),
): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (link, href: string) => {
    const file = href.startsWith(base) ? href.slice(base.length) : ''
    const asset = file ? bundle[file] : undefined
    const css =
      asset?.type === 'asset'
        ? typeof asset.source === 'string'
          ? asset.source
          : new TextDecoder().decode(asset.source)
        : undefined
    if (css === undefined || /<\/style/i.test(css)) return link
    inlined.add(file)
    return `<style>${css}</style>`
  })
}

/**
 * Writes the entry's own styles (the shell's, a few KiB) into the HTML: the launch screen is
 * drawn as soon as the HTML is in, and the first load asks for one file fewer. No page loaded
 * later asks for them again.
 */
export function inlineEntryStyles(): Plugin {
  let base = '/'
  const inlined = new Set<string>()
  return {
    name: 'ostrivo:inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? inlinedStyles(html, ctx.bundle, base, inlined) : html),
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle))
          if (item.type === 'chunk') item.code = withoutLazyDeps(item.code, inlined)
      },
    },
  }
}
