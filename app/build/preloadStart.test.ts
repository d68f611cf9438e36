/*
 * Checks which files are preloaded for the page an address opens on, first as plain lists and then
 * by running the generated start script. Both cases describe a build as a small hand-written
 * bundle, so no real build runs. In the second, `entryScripts` and `startTable` turn the bundle
 * into the script's setup; the script is compiled once and then run against a fake window for
 * several addresses and sessions. The fake window records requests and link elements, and those
 * records are what the expectations compare.
 */
import { describe, expect, it } from 'vitest'
import { EARLY_GLOBAL } from '../host/early'
import { POLICY_VERSION } from '../common/consent'
// @ts-expect-error plain JavaScript module without types
import { findNewerSyntax } from '../../scripts/check-syntax.mjs'
import { entryScripts, startScript, startFiles, startTable } from './preloadStart'

/**
 * `extra` is spread last, so its `imports` replace the empty default.
 */
const chunk = (fileName: string, extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports: [] as string[],
  ...extra,
})

describe('start files', () => {
  it("are the first page's chunk, what it imports (not the entry nor what the HTML names with it) and their styles, once each", () => {
    const bundle = {
      'entry.js': chunk('entry.js', { isEntry: true, imports: ['app.js'] }),
      'app.js': chunk('app.js', { viteMetadata: { importedCss: new Set(['app.css']) } }),
      'home.js': chunk('home.js', {
        facadeModuleId: '/app/pages/index/index.vue',
        imports: ['entry.js', 'app.js', 'swipe.js', 'format.js'],
        viteMetadata: { importedCss: new Set(['home.css']) },
      }),
      'swipe.js': chunk('swipe.js', { imports: ['format.js'], viteMetadata: { importedCss: new Set(['swipe.css']) } }),
      'format.js': chunk('format.js'),
      'login.js': chunk('login.js', { facadeModuleId: '/app/pages/login/login.vue' }),
      'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
    }
    // `entry.js` and `app.js` count as named by the HTML, so the walk stops at them and `app.css`
    // stays out too. The walk goes depth first: `home.js`, then `swipe.js`, then `format.js`
    // through `swipe.js`. When `home.js` names `format.js` again it is already listed and is
    // skipped.
    expect(startFiles(bundle, 'pages/index/index.vue')).toEqual({
      scripts: ['home.js', 'swipe.js', 'format.js'],
      styles: ['home.css', 'swipe.css'],
    })
    // Without a matching page chunk the walk has nowhere to begin, so both lists stay empty
    // instead of the call throwing.
    expect(startFiles(bundle, 'pages/nowhere.vue')).toEqual({ scripts: [], styles: [] })
  })

  it('are fetched for the page the address names, the home tab without one or for an unknown page', async () => {
    const bundle = {
      'entry.js': chunk('entry.js', { isEntry: true, imports: ['app.js'] }),
      'app.js': chunk('app.js'),
      'home.js': chunk('home.js', {
        facadeModuleId: '/app/pages/index/index.vue',
        imports: ['swipe.js'],
        viteMetadata: { importedCss: new Set(['home.css']) },
      }),
      'swipe.js': chunk('swipe.js'),
      'goods.js': chunk('goods.js', { facadeModuleId: '/app/pages/goods/goods_det.vue', imports: ['swipe.js'] }),
      'orders.js': chunk('orders.js', { facadeModuleId: '/app/pages/user/dindan.vue', imports: ['list.js'] }),
      'list.js': chunk('list.js'),
      'login.js': chunk('login.js', { facadeModuleId: '/app/pages/login/login.vue' }),
    }
    const setup = {
      requests: { 'pages/user/dindan': { urls: [{ path: '/wx/order/list' }] } },
      home: 'pages/index/index',
      loginFirst: ['pages/user/dindan'],
      login: 'pages/login/login',
      server: '',
      base: '/',
      entry: entryScripts(bundle),
      ...startTable(bundle),
      userKey: 'ostrivo:User',
      consentKey: 'ostrivo:consent',
      consentVersion: POLICY_VERSION,
      tokenHeader: 'X-Ostrivo-Token',
      global: EARLY_GLOBAL,
      filesGlobal: '__files',
      homePicture: 'home-picture',
    }
    const script = await startScript(setup)
    // Each run gets its own lists, so nothing recorded for one address shows up in the next.
    const preloaded = (hash: string, user: string | null = null) => {
      const fetched: string[] = []
      // The promise never settles: only the asking is recorded, and no code that waits for an
      // answer runs.
      const fetch = (url: string) => {
        fetched.push(url)
        return new Promise(() => undefined)
      }
      const links: { rel: string; as?: string; href: string; crossOrigin?: string }[] = []
      const document = {
        // The element is copied when it is appended, so an attribute set afterwards would be
        // absent from the record.
        createElement: () => ({}) as (typeof links)[number],
        head: { appendChild: (e: (typeof links)[number]) => links.push({ ...e }) },
        querySelector: () => null,
      }
      // The script ends by passing `window` to its function; naming the parameter `window` makes
      // that the fake one.
      new Function('window', script)({
        location: { hash },
        Date,
        // a phone that agreed to the policy, with `user` as its session
        localStorage: {
          getItem: (key: string) =>
            key === 'ostrivo:consent' ? JSON.stringify({ version: POLICY_VERSION, agreed: true }) : user,
        },
        document,
        fetch,
      })
      // A link without an empty `crossOrigin` gets a suffix that no expected entry has, so
      // forgetting the attribute fails the comparison.
      const files = links.map(
        (l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}${l.crossOrigin === '' ? '' : ' (no CORS)'}`,
      )
      // Requests are put ahead of links whatever order the script made them in; order is compared
      // only within each group.
      return [...fetched, ...files]
    }
    // the entry's scripts ahead of the page's files, which would hold them back on six connections
    const entry = ['modulepreload /entry.js', 'modulepreload /app.js']
    expect(preloaded('')).toEqual([
      ...entry,
      'modulepreload /home.js',
      'modulepreload /swipe.js',
      'preload:style /home.css',
    ])
    // The query is not part of the route. `startTable` lists `home.js`, `swipe.js`, `home.css` as
    // 0, 1, 2 and then adds `goods.js` as 3, so this route holds [3, 1] and shares the position of
    // `swipe.js`.
    expect(preloaded('#/pages/goods/goods_det?id=1')).toEqual([
      ...entry,
      'modulepreload /goods.js',
      'modulepreload /swipe.js',
    ])
    expect(preloaded('#/pages/nowhere')).toEqual(preloaded('#/'))
    // a page of the account's own data: its requests and files with a session, the login page's without
    expect(preloaded('#/pages/user/dindan', '{"token":"t"}')).toEqual([
      '/wx/order/list',
      ...entry,
      'modulepreload /orders.js',
      'modulepreload /list.js',
    ])
    expect(preloaded('#/pages/user/dindan')).toEqual([...entry, 'modulepreload /login.js'])
    // A stored session with an empty token counts as no session: no order request goes out, and
    // the login page's files are fetched.
    expect(preloaded('#/pages/user/dindan', '{"token":""}')).toEqual([...entry, 'modulepreload /login.js'])
    // it runs before anything else on the oldest web views
    expect(findNewerSyntax(script)).toEqual([])
    // and no setting can end the HTML's script element early
    expect(await startScript({ ...setup, server: 'https://mall.example.com/</script><b>' })).not.toContain('</')
  })
})
