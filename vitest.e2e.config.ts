import { defineConfig } from 'vitest/config'

// Flows in Chromium against the stand-in; each file starts its own stand-in on a free port.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 6,
  },
})
