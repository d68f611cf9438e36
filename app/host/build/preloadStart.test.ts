/*
 * Checks `startFiles` on a small hand-made bundle in which two chunks share an import.
 */
import { describe, expect, it } from 'vitest'
import { startFiles } from './preloadStart'

const chunk = (fileName: string, extra: object = {}) => ({ type: 'chunk' as const, fileName, imports: [] as string[], ...extra })

describe('start files', () => {
  it("are the first page's chunk, what it imports (not the entry) and their styles, once each", () => {
    const bundle = {
      'entry.js': chunk('entry.js', { isEntry: true }),
      'home.js': chunk('home.js', { facadeModuleId: '/app/pages/index/index.vue', imports: ['entry.js', 'swipe.js', 'format.js'], viteMetadata: { importedCss: new Set(['home.css']) } }),
      'swipe.js': chunk('swipe.js', { imports: ['format.js'], viteMetadata: { importedCss: new Set(['swipe.css']) } }),
      'format.js': chunk('format.js'),
      'login.js': chunk('login.js', { facadeModuleId: '/app/pages/login/login.vue' }),
      'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
    }
    // `format.js` is imported by both `home.js` and `swipe.js` but listed once, after `swipe.js`,
    // which is visited first. `entry.js` is skipped although the page imports it, and `login.js`
    // is never reached.
    expect(startFiles(bundle, 'pages/index/index.vue')).toEqual({ scripts: ['home.js', 'swipe.js', 'format.js'], styles: ['home.css', 'swipe.css'] })
    // A page that matches no chunk gives empty lists, not an error.
    expect(startFiles(bundle, 'pages/nowhere.vue')).toEqual({ scripts: [], styles: [] })
  })
})
