import { defineConfig } from 'vitest/config';
import { enlacesVivos } from './scripts/enlaces-vivos.mjs';

/** What the unit-test builder adds to its own Vitest set-up (angular.json `runnerConfig`). */
export default defineConfig({
  plugins: [enlacesVivos()],
  test: {
    // A form page's test mounts the page with its catalogs and walks its timed load steps; on a
    // loaded machine (an 8-core CI runner building the application beside it) that has taken more
    // than Vitest's default 5 s. The limit only ends a test that hangs; it measures nothing.
    testTimeout: 20_000,
  },
});
