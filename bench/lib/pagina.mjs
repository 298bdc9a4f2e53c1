// Browser side of the Playwright benchmarks: Chromium at phone size, a page script bundled from
// TypeScript, the CPU slowed through the DevTools protocol, heap and DOM figures.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium.cjs';
import { ROOT } from './comun.mjs';

export const PHONE = { width: 390, height: 844 };

/** Bundles a page script of bench/ into one classic script's text. */
export async function pageScript(entry) {
  const result = await build({
    entryPoints: [join(ROOT, 'bench', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
}

/**
 * A phone-sized page whose web view reports itself offline (the network still works), so the
 * stored records stay as seeded: no synchronisation starts while it is measured.
 */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL', timezoneId: 'America/Santiago' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function slowCpu(cdp, rate = 4) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** JS heap in use after a garbage collection, in MB, and the page's DOM nodes. */
export async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, nodes };
}
