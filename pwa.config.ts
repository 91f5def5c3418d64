import { VitePWA } from 'vite-plugin-pwa';

// The web build as an installable app that opens without a network: a web app
// manifest and a service worker (Workbox, generated at build time). The worker
// keeps the app itself (HTML, every JS and CSS chunk, the packaged pictures and
// the icons) and the product pictures it has shown; it never keeps an answer of
// a headquarters or branch server: every read of the API goes to the network.
// The app registers the worker itself (src/platform/serviceworker.ts), on the
// web only.

/** Paths that belong to the server: a page opened there must never be given the app. */
export const SERVER_PATHS = /\/(?:api|retaguarda|banners|sobre|outbox|cozinha|demo)(?:\/|$)/;

/**
 * The only pages the worker answers with the app: the folder the app is served from, or its
 * index.html. The app routes by the hash, so it never opens another path; a server page the list
 * above forgets ("/cozinha") still goes to the server.
 */
export const APP_PAGES = /\/(?:index\.html)?$/;

export const THEME_COLOR = '#b71c1c';

export function pwa() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // the icons are among the files below already
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Quarvel Delivery',
      short_name: 'Quarvel',
      description: 'Peça pizzas, lanches e salgados da sua pizzaria e padaria.',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
      categories: ['food', 'shopping'],
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app shell: every chunk, the lazy screens included, and the packaged pictures.
      globPatterns: ['**/*.{html,js,css}', 'assets/imgs/*.{png,jpg,svg}', '*.png'],
      // the worker's own files are not part of what it keeps, nor the precompressed
      // copies of the build (compress.config.ts): the worker keeps the files themselves
      globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Vite's chunks carry a content hash in their names; the packaged pictures keep
      // plain names (assets/imgs/logo_menu.png), so they are kept under a revision.
      dontCacheBustURLsMatching: /^assets\/(?!imgs\/)/,
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_PAGES],
      navigateFallbackDenylist: [SERVER_PATHS],
      runtimeCaching: [
        {
          // Product pictures (`<branch>/retaguarda/img/<id>`, src/providers/catalogo.ts),
          // on this origin or a branch's: kept once shown. A cross-origin <img>
          // answer is opaque (status 0), hence the allowance. The matcher is
          // copied into the worker as text, so it names nothing from this file.
          urlPattern: ({ url, request }) => request.destination === 'image' && /\/retaguarda\/img\/[^/]+$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'fotos-produtos',
            expiration: { maxEntries: 150, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}
