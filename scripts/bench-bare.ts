// Builds the bare Vue + Vant page of scripts/bare with the app's own build settings, so the
// bench can set every number of the app beside the same number of the least such page.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from '../app/build/vantStyles'
import { compileHints } from '../app/build/compileHints'

/** Builds the bare page into a new temporary folder and gives the folder. */
export async function buildBarePage(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-bare-'))
  await build({
    root: path.resolve('scripts/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), ...vantStyles(), compileHints()],
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: 'es2018', cssTarget: 'chrome64' },
  })
  return outDir
}
