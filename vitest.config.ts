import { defineConfig } from 'vitest/config'

// Unit and component tests: they sit beside the code. Component tests choose happy-dom per file.
export default defineConfig({
  test: {
    include: ['core/**/*.test.ts', 'apps/*/src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['testing/browserNetworkLog.ts'],
    // A loaded CI machine runs the font-table regeneration and the first migration run slowly.
    testTimeout: 20_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
})
