import type { Plugin } from 'vite'

interface AssetLike {
  type: 'chunk' | 'asset'
  source?: string | Uint8Array
}

/**
 * The HTML with each style sheet it links from the build written into it instead. A linked
 * sheet holds back the first drawing until it has come, one more round trip on a slow network.
 */
export function inlinedStyles(html: string, bundle: Record<string, AssetLike>, base: string): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (link, href: string) => {
    const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined
    const css =
      asset?.type === 'asset'
        ? typeof asset.source === 'string'
          ? asset.source
          : new TextDecoder().decode(asset.source)
        : undefined
    return css === undefined || /<\/style/i.test(css) ? link : `<style>${css}</style>`
  })
}

/**
 * Writes the entry's own styles (the shell's, a few KiB) into the HTML: the launch screen is
 * drawn as soon as the HTML is in, and the first load asks for one file fewer.
 */
export function inlineEntryStyles(): Plugin {
  let base = '/'
  return {
    name: 'ostrivo:inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? inlinedStyles(html, ctx.bundle, base) : html),
    },
  }
}
