/*
 * Builds a small app on disk with the plugin and reads the chunks Vite returns. The sources go
 * into a temporary folder, the output stays in memory, and each chunk's code has to begin with the
 * hint.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from './compileHints'

/** A small app with a lazily loaded page that shares a module: the build maps its files into the entry. */
function writeApp(dir: string) {
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js':
      "export const open = () => Promise.all([import('./a.js'), import('./b.js')])\nopen().then((m) => console.log(m))",
    'a.js': "import { shared } from './shared.js'\nexport const a = () => shared('a')",
    'b.js': "import { shared } from './shared.js'\nexport const b = () => shared('b')",
    'shared.js': 'export function shared(name) { return `page ${name}` }',
  }
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)
}

describe('compile hints', () => {
  it('open every script chunk of a minified build, the entry with its map of lazy files too', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'))
    writeApp(root)
    // `write: false` hands the output back as an object, so the folder can go once the build
    // settles, failed or not.
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { write: false },
    }).finally(() => fs.rmSync(root, { recursive: true }))) as Rolldown.RolldownOutput
    const chunks = out.output.filter((f) => f.type === 'chunk')
    // The entry and two lazy pages make three; without this floor the loop below would pass on an
    // empty list.
    expect(chunks.length).toBeGreaterThanOrEqual(3)
    // Shows that Vite put its map into a chunk, so the loop also covers the chunk it edited last.
    expect(chunks.some((c) => c.code.includes('__vite__mapDeps'))).toBe(true)
    for (const chunk of chunks) expect(chunk.code.startsWith(COMPILE_HINT)).toBe(true)
  })
})
