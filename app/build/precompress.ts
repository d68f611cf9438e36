import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth compressing; pictures are compressed already. */
const TEXT = /\.(?:js|css|html|json|webmanifest|svg)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

/** The files of `dir` and its folders. */
function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    return statSync(file).isDirectory() ? filesOf(file) : [file]
  })
}

/** Writes a gzip (`.gz`) and a brotli (`.br`) copy beside every text file of `dir` worth it. */
export function precompressFolder(dir: string): void {
  for (const file of filesOf(dir).filter((f) => TEXT.test(f))) {
    const bytes = readFileSync(file)
    if (bytes.length < MIN_BYTES) continue
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    )
  }
}

/**
 * Compresses the build once, at the highest levels, so the server sends each file compressed
 * without spending a phone's wait or its own time on it per request.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'ostrivo:precompress',
    apply: 'build',
    // after the other plugins wrote their files (the service worker among them)
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: { order: 'post', sequential: true, handler: () => precompressFolder(outDir) },
  }
}
