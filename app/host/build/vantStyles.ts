/**
 * Build plugins for Vant: each component imported by name from 'vant' brings its own
 * styles, and Vant's icon font (inlined and also fetched from a third-party CDN) never
 * reaches our CSS: the app draws its icons as SVG.
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
/** prefixes and suffixes of Vant's function exports (`showToast`, `setDialogDefaultOptions`) */
const functionPrefix = /^(?:show|close|set|reset|allowMultiple)(?=[A-Z])/
const functionSuffix = /DefaultOptions$/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Folder names of the components whose styles the imports of `code` need. */
export function vantStyleFolders(code: string, hasStyle: (folder: string) => boolean): string[] {
  const folders = new Set<string>()
  for (const match of code.matchAll(namedImport)) {
    for (const raw of match[1].split(',')) {
      const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim()
      if (!name || raw.trim().startsWith('type ')) continue
      const parts = kebab(name.replace(functionPrefix, '').replace(functionSuffix, '')).split('-')
      // `LoadingToast` is a kind of `toast`: drop leading words until a component matches
      for (let i = 0; i < parts.length; i++) {
        const folder = parts.slice(i).join('-')
        if (hasStyle(folder)) {
          folders.add(folder)
          break
        }
      }
    }
  }
  return [...folders]
}

/** CSS without its `@font-face` rules. */
export const withoutFontFaces = (css: string) => css.replace(/@font-face\s*\{[^}]*\}/g, '')

export function vantStyles(): Plugin[] {
  const vantDir = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const hasStyle = (folder: string) => existsSync(path.join(vantDir, 'es', folder, 'style', 'index.mjs'))
  return [
    {
      name: 'ostrivo:vant-styles',
      enforce: 'post',
      transform(code, id) {
        if (id.includes('/node_modules/') || id.includes('?vue&type=style') || !code.includes('vant')) return
        const folders = vantStyleFolders(code, hasStyle)
        if (!folders.length) return
        // on the first line, so the source map keeps its lines
        return { code: folders.map((folder) => `import 'vant/es/${folder}/style/index.mjs';`).join('') + code, map: null }
      },
    },
    {
      name: 'ostrivo:vant-no-icon-font',
      enforce: 'pre',
      transform(code, id) {
        if (/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) && code.includes('@font-face')) return { code: withoutFontFaces(code), map: null }
      },
    },
  ]
}
