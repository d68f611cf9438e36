import type { Plugin } from 'vite'
import { startRequestsScript, type StartRequests } from '../common/startRequests.js'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Files the page's chunk needs before it can render: its chunk, the chunks it imports, their CSS;
 * not the entry nor what the entry imports, which the HTML itself names.
 */
export function startFiles(bundle: Record<string, ChunkLike>, pageModule: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle)
  const page = chunks.find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(pageModule))
  const inHtml = new Set(chunks.filter((item) => item.isEntry).flatMap((entry) => [entry.fileName, ...(entry.imports ?? [])]))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || inHtml.has(chunk.fileName) || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.includes(css) || styles.push(css))
    chunk.imports?.forEach((name) => visit(bundle[name]))
  }
  visit(page)
  return { scripts, styles }
}

/** Every page's start files as one list of files and, by route, the positions of its files in it. */
export function startTable(bundle: Record<string, ChunkLike>): { files: string[]; routes: Record<string, number[]> } {
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  for (const item of Object.values(bundle)) {
    const route = item.type === 'chunk' ? /\/(pages\/[^/]+\/[^/]+)\.vue$/.exec(item.facadeModuleId ?? '')?.[1] : undefined
    if (!route) continue
    const { scripts, styles } = startFiles(bundle, `${route}.vue`)
    routes[route] = [...scripts, ...styles].map(indexOf)
  }
  return { files, routes }
}

/**
 * A script run while the HTML is parsed: it reads the page the address names (the home tab
 * without one) and fetches that page's chunk, the chunks it imports and their styles alongside
 * the entry instead of after it, one round trip less on a slow network. Preloads block nothing;
 * the page applies its styles when it loads.
 */
export function preloadScript(table: ReturnType<typeof startTable>, home: string, base: string): string {
  return `(function(){var f=${JSON.stringify(table.files)},m=${JSON.stringify(table.routes)},r=location.hash.replace(/^#[/]?/,'').split('?')[0],l=m[r]||m[${JSON.stringify(home)}]||[];
l.forEach(function(i){var e=document.createElement('link'),c=/[.]css$/.test(f[i]);e.rel=c?'preload':'modulepreload';if(c)e.as='style';e.crossOrigin='';e.href=${JSON.stringify(base)}+f[i];document.head.appendChild(e)})})()`
}

/**
 * Sends the first requests of the page the app opens on and preloads its start files, in that
 * order, so the answers take the first connections; `homeModule` is the page without an address.
 */
export function preloadStart(homeModule: string, startRequests: Record<string, StartRequests>): Plugin {
  let base = '/'
  let serverBase = ''
  return {
    name: 'ostrivo:preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
      serverBase = (config.env.VITE_SERVER_BASE as string | undefined) ?? ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return
        const home = homeModule.replace(/\.vue$/, '')
        const script = `${startRequestsScript(startRequests, home, serverBase)};${preloadScript(startTable(ctx.bundle), home, base)}`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }]
      },
    },
  }
}
