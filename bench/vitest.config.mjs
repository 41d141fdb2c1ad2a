import { defineConfig } from 'vitest/config';

// The benchmark's own helpers: `npx vitest run --config bench/vitest.config.mjs`
// (not part of `npm test`; the benchmark itself runs with `npm run bench`).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.test.mjs'],
  },
});
