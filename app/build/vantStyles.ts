/**
 * Build plugins for Vant: each component imported by name from 'vant' brings its own
 * styles, and Vant's icon font (inlined and also fetched from a third-party CDN) never
 * reaches our CSS: the app draws its icons as SVG.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
/** prefixes and suffixes of Vant's function exports (`showToast`, `setDialogDefaultOptions`) */
const functionPrefix = /^(?:show|close|set|reset|allowMultiple)(?=[A-Z])/
const functionSuffix = /DefaultOptions$/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The folder of Vant's own name: `LoadingToast` is a kind of `toast`, so leading words drop until `has` knows one. */
function folderOf(name: string, has: (folder: string) => boolean): string | undefined {
  const parts = kebab(name.replace(functionPrefix, '').replace(functionSuffix, '')).split('-')
  for (let i = 0; i < parts.length; i++) {
    const folder = parts.slice(i).join('-')
    if (has(folder)) return folder
  }
  return undefined
}

/** The names of each `import { … } from 'vant'` of `code`: imported and local, without type imports. */
function namedImports(list: string): { imported: string; local: string }[] {
  return list
    .split(',')
    .map((raw) => raw.trim())
    .filter((raw) => raw && !raw.startsWith('type '))
    .map((raw) => {
      const [imported, local = imported] = raw.split(/\s+as\s+/).map((x) => x.trim())
      return { imported, local }
    })
}

/** Folder names of the components whose styles the imports of `code` need. */
export function vantStyleFolders(code: string, hasStyle: (folder: string) => boolean): string[] {
  const folders = new Set<string>()
  for (const match of code.matchAll(namedImport)) {
    for (const { imported } of namedImports(match[1])) {
      const folder = folderOf(imported, hasStyle)
      if (folder) folders.add(folder)
    }
  }
  return [...folders]
}

/**
 * Each name imported from 'vant' imported from its own folder instead (`exports(folder, name)`
 * tells whether the folder's module has it), so the build's module graph says which page uses
 * which component; names without a folder stay with 'vant'.
 */
export function directVantImports(code: string, exports: (folder: string, name: string) => boolean): string {
  return code.replace(namedImport, (_, list: string) => {
    const byFolder = new Map<string, string[]>()
    const rest: string[] = []
    for (const { imported, local } of namedImports(list)) {
      const folder = folderOf(imported, (f) => exports(f, imported))
      const spec = imported === local ? imported : `${imported} as ${local}`
      if (folder) byFolder.set(folder, [...(byFolder.get(folder) ?? []), spec])
      else rest.push(spec)
    }
    const lines = [...byFolder].map(
      ([folder, specs]) => `import { ${specs.join(', ')} } from 'vant/es/${folder}/index.mjs';`,
    )
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from 'vant';`)
    return lines.join('')
  })
}

/** CSS without its `@font-face` rules. */
export const withoutFontFaces = (css: string) => css.replace(/@font-face\s*\{[^}]*\}/g, '')

export function vantStyles(): Plugin[] {
  const vantDir = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const hasStyle = (folder: string) => existsSync(path.join(vantDir, 'es', folder, 'style', 'index.mjs'))
  const exportsOf = new Map<string, string>()
  const exports = (folder: string, name: string) => {
    const file = path.join(vantDir, 'es', folder, 'index.mjs')
    if (!exportsOf.has(file)) exportsOf.set(file, existsSync(file) ? readFileSync(file, 'utf8') : '')
    return new RegExp(`\\b${name}\\b`).test(exportsOf.get(file) ?? '')
  }
  return [
    {
      name: 'ostrivo:vant-styles',
      enforce: 'post',
      transform(code, id) {
        if (id.includes('/node_modules/') || id.includes('?vue&type=style') || !code.includes('vant')) return
        const folders = vantStyleFolders(code, hasStyle)
        if (!folders.length) return
        // on the first line, so the source map keeps its lines
        return {
          code:
            folders.map((folder) => `import 'vant/es/${folder}/style/index.mjs';`).join('') +
            directVantImports(code, exports),
          map: null,
        }
      },
    },
    {
      name: 'ostrivo:vant-no-icon-font',
      enforce: 'pre',
      transform(code, id) {
        if (/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) && code.includes('@font-face'))
          return { code: withoutFontFaces(code), map: null }
      },
    },
  ]
}
