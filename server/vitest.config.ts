import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The suite runs from the repository root, whatever the working directory.
const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  test: {
    root,
    environment: 'node',
    // the server's tests, and those of the build scripts
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.mjs'],
    reporters: ['default'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
