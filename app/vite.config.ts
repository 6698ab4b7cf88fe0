import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { appPlugins } from './build/plugins.ts'
import { rpx } from './build/postcss-rpx.ts'

const server = 'http://127.0.0.1:8787'
const proxied = ['/api', '/static', '/uploads', '/private', '/city.json', '/sandbox', '/dev']

export default defineConfig({
  plugins: appPlugins(),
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
  // The manifest lets the bundle benchmark follow the home screen's lazy chunk as well as the entry.
  build: { target: 'es2020', manifest: true },
})
