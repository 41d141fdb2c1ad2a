import { defineConfig } from 'vitest/config';

// End-to-end: the built app (www/) served by the demo server, driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // each file starts its own shop server and browser; a few at a time keeps the machine responsive
    maxWorkers: 3,
    // the bad-reply tables run their cases side by side, each in a page of its own
    maxConcurrency: 10,
  },
});
