import { defineConfig } from 'vitest/config';
import { enlacesVivos } from './scripts/enlaces-vivos.mjs';

/** What the unit-test builder adds to its own Vitest set-up (angular.json `runnerConfig`). */
export default defineConfig({
  plugins: [enlacesVivos()],
});
