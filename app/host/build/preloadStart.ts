import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** Files the page's chunk needs before it can render: its chunk, the chunks it imports, their CSS. */
export function startFiles(bundle: Record<string, ChunkLike>, pageModule: string): { scripts: string[]; styles: string[] } {
  const page = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(pageModule))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.includes(css) || styles.push(css))
    chunk.imports?.forEach((name) => visit(bundle[name]))
  }
  visit(page)
  return { scripts, styles }
}

/**
 * The first page is known before the entry runs, so its chunk, the chunks it imports and
 * their styles are fetched alongside the entry instead of after it: one round trip less
 * on a slow network. Preloads block nothing; the page applies its styles when it loads.
 */
export function preloadStart(pageModule: string): Plugin {
  let base = '/'
  return {
    name: 'ostrivo:preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = startFiles(ctx.bundle, pageModule)
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
