import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { rpx } from './build/postcss-rpx.ts'
import { vantSvgIcons } from './build/vant-svg-icons.ts'

const server = 'http://127.0.0.1:8787'
const proxied = ['/api', '/static', '/uploads', '/city.json', '/sandbox', '/dev']

export default defineConfig({
  plugins: [
    vantSvgIcons({
      component: fileURLToPath(new URL('./src/components/icon/Icon.ts', import.meta.url)),
      stylesheet: fileURLToPath(new URL('./src/components/icon/icon.css', import.meta.url)),
    }),
    vue(),
    // Vant components are pulled in per use (with their styles), never registered wholesale.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  // The dev server's pre-bundling would go round the icon swap above.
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
