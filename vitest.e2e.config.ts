import { defineConfig } from 'vitest/config';

// Run by e2e/run.ts, which builds and serves the client first.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A real browser against a real server on a shared machine: a test that fails is run once more before it
    // counts, and the run reports the retry. A fault still fails both times.
    retry: 1,
  },
});
