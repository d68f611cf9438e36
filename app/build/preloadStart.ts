import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, transformWithOxc, type Plugin } from 'vite'
import { HOME_PICTURE_META } from '../../contract/page.js'
import type { StartRequests } from '../common/startRequests.js'
import { LOGIN_FIRST, LOGIN_ROUTE } from '../common/loginFirst.js'
import { TOKEN_HEADER } from '../common/api/request.js'
import { CONSENT_KEY, POLICY_VERSION } from '../common/consent.js'
import { EARLY_GLOBAL, START_FILES_GLOBAL } from '../host/early.js'
import { STORAGE_PREFIX } from '../host/storage.js'
import type { StartSetup } from '../host/startScript.js'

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
export function startFiles(
  bundle: Record<string, ChunkLike>,
  pageModule: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle)
  const page = chunks.find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(pageModule))
  const inHtml = new Set(
    chunks.filter((item) => item.isEntry).flatMap((entry) => [entry.fileName, ...(entry.imports ?? [])]),
  )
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

/** The scripts the HTML names: the entry's chunk and the chunks it imports. */
export function entryScripts(bundle: Record<string, ChunkLike>): string[] {
  const entries = Object.values(bundle).filter((item) => item.type === 'chunk' && item.isEntry)
  return [...new Set(entries.flatMap((entry) => [entry.fileName, ...(entry.imports ?? [])]))]
}

/** Every page's start files as one list of files and, by route, the positions of its files in it. */
export function startTable(bundle: Record<string, ChunkLike>): { files: string[]; routes: Record<string, number[]> } {
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  for (const item of Object.values(bundle)) {
    // a page's file is named by its route, in lower case; the parts it loads later are components
    const route =
      item.type === 'chunk' ? /\/(pages\/[^/]+\/[a-z][^/]*)\.vue$/.exec(item.facadeModuleId ?? '')?.[1] : undefined
    if (!route) continue
    const { scripts, styles } = startFiles(bundle, `${route}.vue`)
    routes[route] = [...scripts, ...styles].map(indexOf)
  }
  return { files, routes }
}

/** The start script's source, written for Chrome 64 and compiled on its own into one expression. */
const SCRIPT_SOURCE = fileURLToPath(new URL('../host/startScript.ts', import.meta.url))

/**
 * The start script as the HTML runs it: compiled to Chrome 64's syntax, minified, and called
 * with `setup`, so it runs before any module of the app.
 */
export async function startScript(setup: StartSetup): Promise<string> {
  const source = readFileSync(SCRIPT_SOURCE, 'utf8')
  const { code } = await transformWithOxc(source, SCRIPT_SOURCE, { lang: 'ts', target: 'es2018' })
  // the one export becomes a local function of the script
  const body = code.replace(/^export function /m, 'function ')
  // `<` written as an escape: no text of the setup can close the HTML's script element
  const run = `(function(){${body}\nrunStartScript(${JSON.stringify(setup).replace(/</g, '\\u003c')},window)})()`
  return minifySync('start.js', run, { compress: { target: 'es2018' }, mangle: true }).code.trim()
}

/**
 * Sends the first requests of the page the app opens on and preloads its start files, in that
 * order, so the answers take the first connections; `homeModule` is the page without an address.
 */
export function preloadStart(homeModule: string, requests: Record<string, StartRequests>): Plugin {
  let base = '/'
  let server = ''
  return {
    name: 'ostrivo:preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
      server = (config.env.VITE_SERVER_BASE as string | undefined) ?? ''
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_, ctx) {
        if (!ctx.bundle) return
        const home = homeModule.replace(/\.vue$/, '')
        const table = startTable(ctx.bundle)
        const setup = {
          requests,
          home,
          loginFirst: LOGIN_FIRST,
          login: LOGIN_ROUTE,
          server,
          base,
          entry: entryScripts(ctx.bundle),
          ...table,
          userKey: `${STORAGE_PREFIX}User`,
          consentKey: `${STORAGE_PREFIX}${CONSENT_KEY}`,
          consentVersion: POLICY_VERSION,
          tokenHeader: TOKEN_HEADER,
          global: EARLY_GLOBAL,
          filesGlobal: START_FILES_GLOBAL,
          homePicture: HOME_PICTURE_META,
        }
        return [
          // before the script, which reads it: the server fills it in when it knows the picture
          { tag: 'meta', attrs: { name: HOME_PICTURE_META, content: '' }, injectTo: 'head-prepend' as const },
          { tag: 'script', children: await startScript(setup), injectTo: 'head-prepend' as const },
        ]
      },
    },
  }
}
