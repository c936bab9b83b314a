import { defineConfig } from 'vitest/config'

// Unit and component tests: they sit beside the code. Component tests choose happy-dom per file.
export default defineConfig({
  test: {
    include: ['core/**/*.test.ts', 'apps/*/src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
})
