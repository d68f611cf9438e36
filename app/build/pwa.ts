import { VitePWA } from 'vite-plugin-pwa'
import { isSharedAnswer, SHARED_ANSWERS_CACHE } from './sharedAnswers.js'
import { ENTRY_KIT } from './startChunks.js'

const brandBlue = '#0a70ab'
const week = 7 * 24 * 3600

/**
 * The installable app: its manifest and a Workbox service worker that precaches the shell,
 * every page chunk and our pictures, and keeps the shared answers stale-while-revalidate.
 * A new worker waits until every window of the old version is gone, so a new version takes
 * over at the next start and never in the middle of a checkout; the page host registers it.
 */
export function offlineApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Ostrivo',
      short_name: 'Ostrivo',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: brandBlue,
      background_color: brandBlue,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // the mark sits well inside the safe zone, so the same drawing serves masked launchers
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      // the picture sources are for the drawing script only; the entry's styles are in the page
      globIgnores: ['static/src/**', `assets/${ENTRY_KIT}-*.css`],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/wx\//, /^\/dev\//],
      // a new version waits for the next start; claiming then (or on the very first start,
      // when no older worker exists) takes no window from an older version
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: isSharedAnswer,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: SHARED_ANSWERS_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: 4 * week },
            cacheableResponse: { statuses: [200] },
            // tells the windows when a fresh answer differs from the one they were given
            broadcastUpdate: { options: { headersToCheck: ['etag'] } },
          },
        },
      ],
    },
  })
}
