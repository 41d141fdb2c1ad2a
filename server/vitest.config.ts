import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The suite runs from the repository root, whatever the working directory.
const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  test: {
    root,
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    reporters: ['default'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
