import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone application. `webDir` is the production build's output; `npm test` syncs the native
 * project from the size-budget build instead (CAPACITOR_WEB_DIR), which has the same shape.
 */
const config: CapacitorConfig = {
  appId: 'app.investigacionaccidentes',
  appName: 'Investigación de Accidentes',
  webDir: process.env['CAPACITOR_WEB_DIR'] || 'dist/app/browser',
};

export default config;
