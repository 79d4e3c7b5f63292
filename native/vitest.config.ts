import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Paths in the tests are from the repository root, whatever the working directory.
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['native/**/*.test.ts'],
  },
});
