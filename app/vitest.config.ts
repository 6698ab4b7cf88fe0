import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { appPlugins } from './build/plugins.ts'

export default defineConfig({
  plugins: appPlugins(),
  resolve: {
    alias: [
      { find: '@test', replacement: fileURLToPath(new URL('./test', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The kit's modules as the app build takes them, so the icon swap applies in tests too.
      { find: /^vant$/, replacement: 'vant/es/index.mjs' },
    ],
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    // Vant ships its styles as CSS imports inside its modules; they go through Vite, not Node.
    server: { deps: { inline: ['vant'] } },
  },
})
