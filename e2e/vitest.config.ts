import { defineConfig } from 'vitest/config'

// End-to-end tests drive the built page in Chromium; one browser at a time keeps them steady.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // Assertions wait for the page's state; on a loaded machine a second is not enough.
    expect: { poll: { timeout: 15_000 } },
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
})
