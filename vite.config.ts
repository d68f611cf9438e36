import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './app/build/vantStyles.js'
import { copyStatic } from './app/build/copyStatic.js'
import { preloadStart } from './app/build/preloadStart.js'
import { flexGapFallback } from './app/build/flexGap.js'
import { offlineApp } from './app/build/pwa.js'
import { START_REQUESTS } from './app/common/startRequests.js'
import { startChunks } from './app/build/startChunks.js'
import { LIKELY_NEXT } from './app/common/likelyNext.js'
import { precompress } from './app/build/precompress.js'
import { compileHints } from './app/build/compileHints.js'
import { inlineEntryStyles } from './app/build/inlineStyles.js'

// xfwd: the server sees that these requests are relayed, so its /dev/ routes stay closed to whoever reaches Vite
const api = { target: `http://127.0.0.1:${process.env.API_PORT ?? 8080}`, xfwd: true }
const proxy = { '/wx': api, '/dev': api, '/sandbox': api }
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  root: 'app',
  // the home tab is the first page of nearly every start
  plugins: [
    vue(),
    ...vantStyles(),
    copyStatic(),
    preloadStart('pages/index/index.vue', START_REQUESTS),
    inlineEntryStyles(),
    offlineApp(),
    compileHints(),
    precompress(),
  ],
  css: { postcss: { plugins: [flexGapFallback()] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    // the app's version goes with its field measures
    __APP_VERSION__: JSON.stringify(version),
    // pages are written with <script setup>; the Options API would only weigh on the entry
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // the Android web views of farmers' phones: Chrome 64
    target: 'es2018',
    cssTarget: 'chrome64',
    // read by `npm run bench` for the size of every page's chunk
    manifest: true,
    // a picture travels as a picture, beside the code instead of inside it (a third larger and
    // read before the page can run); only the smallest, below a request's own headers, go inline,
    // and the drawn backgrounds (SVG, under a kilobyte): a header drawn with its page's styles
    // instead of a round trip later, which on a link's first screen is its largest paint
    assetsInlineLimit: (file, content) => content.length < 400 || (file.endsWith('.svg') && content.length < 1024),
    rolldownOptions: {
      output: {
        // the home tab and a goods opened by a link load a few chunks, not dozens, on a slow network
        codeSplitting: {
          groups: [
            {
              // what a third of the pages import travels with the entry
              name: startChunks(['pages/index/index', 'pages/goods/goods_det'], LIKELY_NEXT, 20),
              debugName: 'start chunks',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { proxy },
  preview: { proxy },
})
