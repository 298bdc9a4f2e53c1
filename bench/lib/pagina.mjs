/* global window, PerformanceObserver, Navigator -- the page functions run in the browser */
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
export async function phonePage(browser, { offline = true, mobile = true } = {}) {
  // `mobile: false` keeps the phone's size in a desktop browser, as the browser tests do (a mobile
  // platform makes the sign-in's RUT field take the on-screen keypad only).
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: mobile, hasTouch: mobile, locale: 'es-CL', timezoneId: 'America/Santiago' });
  const page = await context.newPage();
  if (offline) {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
  }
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

/** In the page: keeps every Event Timing entry of an interaction (16 ms and longer). */
export function watchInteractions() {
  window.__interacciones = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId > 0) window.__interacciones.push({ name: e.name, duration: e.duration, startTime: e.startTime, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** The longest Event Timing duration of each interaction that began after `since` (page time). */
export async function interactionsSince(page, since) {
  await page.waitForTimeout(400);
  return page.evaluate((t) => {
    const porId = new Map();
    for (const e of window.__interacciones) if (e.startTime >= t) porId.set(e.id, Math.max(porId.get(e.id) ?? 0, e.duration));
    return [...porId.values()];
  }, since);
}
