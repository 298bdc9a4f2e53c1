import { defineConfig } from 'vitest/config';

/** Tests of the tooling scripts (Node, no browser). */
export default defineConfig({
  test: {
    root: __dirname,
    include: ['**/*.test.ts'],
    globals: true,
    environment: 'node',
  },
});
