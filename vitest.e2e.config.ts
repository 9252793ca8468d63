import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in chromium against the local back end.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: 4,
    // One more try for a walk that lost a race with the browser; a real fault fails both.
    retry: 1,
  },
});
