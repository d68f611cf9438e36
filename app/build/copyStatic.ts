import { cpSync, existsSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Copies the app's own pictures to `<outDir>/static/` on build. Pages also name them in
 * bound attributes (`../../static/upimg.png`), which the bundler cannot see; in
 * development the server serves them from the app folder already.
 */
export function copyStatic(folder = 'static'): Plugin {
  let from = ''
  let to = ''
  return {
    name: 'ostrivo:copy-static',
    apply: 'build',
    configResolved(config) {
      from = path.resolve(config.root, folder)
      to = path.resolve(config.root, config.build.outDir, folder)
    },
    writeBundle() {
      if (existsSync(from)) cpSync(from, to, { recursive: true })
    },
  }
}
