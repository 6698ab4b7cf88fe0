import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { vantSvgIcons } from './build/vant-svg-icons.ts'

export default defineConfig({
  plugins: [
    vantSvgIcons({
      component: fileURLToPath(new URL('./src/components/icon/Icon.ts', import.meta.url)),
      stylesheet: fileURLToPath(new URL('./src/components/icon/icon.css', import.meta.url)),
    }),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The kit's modules as the app build takes them, so the icon swap applies in tests too.
      { find: /^vant$/, replacement: 'vant/es/index.mjs' },
    ],
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    // Vant ships its styles as CSS imports inside its modules; they go through Vite, not Node.
    server: { deps: { inline: ['vant'] } },
  },
})
