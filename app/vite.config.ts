import { fileURLToPath, URL } from 'node:url'
import { constants } from 'node:zlib'
import { defineConfig } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { earlyCalls } from './build/early-calls.ts'
import { appPlugins } from './build/plugins.ts'
import { rpx } from './build/postcss-rpx.ts'
import { shellFilesPlugin } from './build/shell-files.ts'
import { defaultGuestToken } from './src/guest-token.ts'

const server = 'http://127.0.0.1:8787'
const proxied = ['/api', '/static', '/uploads', '/private', '/city.json', '/sandbox', '/dev']
// Only with the default API address: the early calls go to the page's own origin.
const early = earlyCalls({
  guestToken: process.env.VITE_GUEST_TOKEN ?? defaultGuestToken,
  enabled: !process.env.VITE_API_URL,
})
const shell = shellFilesPlugin([
  // What a screen needs offline, loaded on first use rather than with the entry.
  '/src/net/kept-answers.ts',
  '/src/platform/kept-store.ts',
  '/src/platform/network/NetworkError.vue',
  '/src/platform/network/ScreenUnreachable.vue',
  '/src/pages/index/index/index.vue',
  '/src/pages/he-strolls/index/index.vue',
  '/src/pages/message/index/index.vue',
  '/src/pages/shop/index/index.vue',
  '/src/pages/user/index/index.vue',
  // What every launch fetches once its first screen has drawn: navigation to the other screens,
  // the toasts, the home's carousels and stars, the icons' badge.
  '/src/platform/container/screen-table.ts',
  '/src/platform/sheets/toast.ts',
  '/src/pages/index/index/components/kit.ts',
  '/src/components/service-item/Stars.vue',
  '/src/components/icon/badge.ts',
])

export default defineConfig({
  plugins: [
    ...appPlugins(),
    shell,
    early,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // src/platform/offline.ts registers it after the page has loaded.
      injectRegister: false,
      // The manifest's icons are fetched by the browser when it needs them, not precached.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Lumiva',
        short_name: 'Lumiva',
        description: '宠物主人的社区、商城、本地服务与在线问诊',
        lang: 'zh-CN',
        start_url: '/#/pages/index/index/index',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f8f8f8',
        background_color: '#f8f8f8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The shell and the tab screens; every other chunk is cached on first use (see src/sw/sw.ts).
        globPatterns: ['**/*.{html,js,css}'],
        globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js'],
        // A hashed name is its own revision: fetched without busting the HTTP cache, what the page
        // has just loaded is precached from there rather than downloaded twice.
        dontCacheBustURLsMatching: /^assets\//,
        manifestTransforms: [
          async (entries) => {
            const files = shell.files()
            const kept = (url: string) => url === 'index.html' || url === early.fileName || files.has(url)
            return { manifest: entries.filter((e) => kept(e.url)), warnings: [] }
          },
        ],
      },
    }),
    // Brotli and gzip copies beside each text file, at the highest levels: they are made once per
    // build and the server sends them as they are (both come out the same for the same input).
    compression({
      include: /\.(html|js|mjs|css|json|svg|webmanifest)$/,
      threshold: 1024,
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
      logLevel: 'silent',
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  // The dev server's pre-bundling would go round the build's icon swap.
  optimizeDeps: { exclude: ['vant'] },
  server: {
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target: server, changeOrigin: true }])),
      '/ws': { target: server, ws: true, changeOrigin: true },
    },
  },
  preview: {
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target: server, changeOrigin: true }])),
      '/ws': { target: server, ws: true, changeOrigin: true },
    },
  },
  // The manifest lets the bundle benchmark follow the entry and the chunks it loads later.
  build: {
    target: 'es2022',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What index.html starts (the home tab and the cards of its feed among it) stays one
            // file rather than a dozen shared pieces: every launch runs all of it.
            { name: 'index', tags: ['$initial'], priority: 3 },
            // The kit's parts the first screen takes over once it has drawn (the home's carousels
            // and notice bar, the pull-down, a store's stars, an icon's badge) with the kit's
            // shared runtime: one file, which every later screen of the kit shares.
            {
              name: 'kit',
              test: /\/node_modules\/(@vant\/use|vant\/es\/(utils|composables|locale|style|badge|loading|swipe|swipe-item|notice-bar|pull-refresh|rate))\/|\/src\/(pages\/index\/index\/components\/kit|components\/service-item\/Stars|components\/icon\/badge)\./,
              priority: 2,
            },
            // The four other tabs are small and come together: one file (and one stylesheet) for
            // the service worker to precache rather than a dozen.
            {
              name: 'tabs',
              test: /\/src\/pages\/(he-strolls|message|shop|user)\/index\/index\.vue/,
              priority: 1,
            },
            // What an offline screen shows, precached as one file.
            {
              name: 'offline',
              test: /\/src\/platform\/network\/(NetworkError|ScreenUnreachable)\.vue/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
})
