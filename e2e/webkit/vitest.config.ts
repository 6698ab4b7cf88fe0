import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The main journeys in WebKitGTK. Each file is one journey with its own server and browser, so files
// run side by side; the display is shared and started once.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['**/*.test.ts'],
    globalSetup: ['./display.ts'],
    testTimeout: 120_000,
    hookTimeout: 90_000,
    maxWorkers: 3,
  },
})
