import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 90_000,
    fileParallelism: false,
    // A screen on a loaded machine can take seconds to answer; a poll fails with what it awaited.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
})
