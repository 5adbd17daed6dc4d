import { defineConfig } from 'vitest/config'

// Browser tests of the built app against a freshly seeded local server.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['app/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['app/e2e/support/server.ts'],
    setupFiles: ['app/e2e/support/setup.ts'],
    testTimeout: 60_000,
    // A loaded CI machine draws a screen in more than the default second; a poll still ends at
    // the first match, so a passing run is no slower.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 120_000,
    // One Chromium per file; a few files at a time keeps a small machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
})
