/*
 * Runs the server's tests under Node, with Vitest's functions as globals.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname,
    include: ['**/*.test.ts'],
    globals: true,
    environment: 'node',
  },
});
