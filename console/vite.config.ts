import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

const server = 'http://127.0.0.1:8787'

// The operators' console: its own build under /console/, nothing shared with the phone app's bundle.
export default defineConfig({
  base: '/console/',
  plugins: [vue()],
  // A desktop tool on the same machine: one file for the whole console is fine.
  build: { target: 'es2020', chunkSizeWarningLimit: 1024 },
  server: { port: 5174, proxy: { '/dev': { target: server, changeOrigin: true } } },
})
