// The size of every page's own chunk (its script and style, gzip -9), from the build's manifest,
// and what each page loads on top of the entry besides its own chunk.
import fs from 'node:fs'
import zlib from 'node:zlib'

/** A page's own file: named by its route, in lower case; the parts of a page loaded later are components (`SpecPanel.vue`). */
const PAGE_FILE = /^pages\/[^/]+\/[a-z][^/]*\.vue$/

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface PageChunk {
  route: string
  /** the page's own script and style */
  own: number
  /** shared chunks the page needs that the entry does not load */
  shared: number
}

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(`dist/${file}`), { level: 9 }).length
const filesOf = (chunk: ManifestChunk) => [chunk.file, ...(chunk.css ?? [])]

/** Every chunk a chunk pulls in statically, itself included. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen)
  return seen
}

export function pageChunks(manifestFile = 'dist/.vite/manifest.json'): PageChunk[] {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const loaded = entry ? closure(manifest, entry) : new Set<string>()
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && PAGE_FILE.test(key))
    .map(([key, chunk]) => {
      const extra = [...closure(manifest, key)].filter((k) => k !== key && !loaded.has(k))
      return {
        route: key.replace(/\.vue$/, ''),
        own: filesOf(chunk).reduce((sum, f) => sum + gzip(f), 0),
        shared: extra.flatMap((k) => filesOf(manifest[k])).reduce((sum, f) => sum + gzip(f), 0),
      }
    })
    .sort((a, b) => b.own - a.own)
}

export function printPageChunks(kib: (bytes: number) => string, limit: number) {
  const rows = pageChunks()
  console.log(`\npage chunks (gzip -9; own = the page's script and style, limit ${kib(limit)}):`)
  console.log('| page | own | shared on top of the entry |')
  console.log('|---|---:|---:|')
  for (const row of rows)
    console.log(`| ${row.route} | ${kib(row.own)}${row.own > limit ? ' (over)' : ''} | ${kib(row.shared)} |`)
  const over = rows.filter((r) => r.own > limit).length
  console.log(`${rows.length} pages, ${over} over the limit\n`)
}
