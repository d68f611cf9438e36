import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/fixtures/global-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a real browser on a busy machine: what a journey waits for may take a few seconds
    expect: { poll: { timeout: 10_000 } },
    // journeys share one server and each uses its own accounts; a few in parallel keep CI short
    maxWorkers: 3,
  },
})
