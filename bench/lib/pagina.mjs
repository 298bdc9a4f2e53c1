/* global window, PerformanceObserver, Navigator, sessionStorage, performance, Event, IDBObjectStore -- the page functions run in the browser */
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

/**
 * The one headless Chromium of the benchmarks (Debian's, found as the browser tests find it), with
 * the flags this machine's closed network needs; `args` adds more (a debugging port for Lighthouse).
 */
export async function launch({ args = [] } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      ...args,
    ],
  });
}

/**
 * A phone-sized page whose web view reports itself offline (the network still works), so the
 * stored records stay as seeded: no synchronisation starts while it is measured.
 */
export async function phonePage(browser, { offline = true, mobile = true } = {}) {
  // `mobile: false` keeps the phone's size in a desktop browser, as the browser tests do (a mobile
  // platform makes the sign-in's RUT field take the on-screen keypad only).
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: mobile,
    hasTouch: mobile,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
  });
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
    for (const e of list.getEntries())
      if (e.interactionId > 0)
        window.__interacciones.push({ name: e.name, duration: e.duration, startTime: e.startTime, id: e.interactionId });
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

/** In the page: keeps every long task (50 ms and longer) the main thread ran, from the start. */
export function watchLongTasks() {
  window.__tareasLargas = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tareasLargas.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks (their start and duration, page time) that overlap the span from `desde` to `hasta`. */
export function longTaskSpansBetween(page, desde, hasta) {
  return page.evaluate(([d, h]) => window.__tareasLargas.filter((t) => t.startTime + t.duration >= d && t.startTime <= h), [desde, hasta]);
}

/** The long tasks (page time) that overlap the span from `desde` to `hasta`. */
export function longTasksBetween(page, desde, hasta) {
  return page.evaluate(
    ([d, h]) => window.__tareasLargas.filter((t) => t.startTime + t.duration >= d && t.startTime <= h).map((t) => t.duration),
    [desde, hasta],
  );
}

/**
 * In the page: the web view reports itself offline (the network still works) while the session's
 * `bench-sin-red` mark is set, so the application starts without a connection; `goOnline` then
 * brings the connection back as the web view would.
 */
export function offlineWhileMarked() {
  if (sessionStorage.getItem('bench-sin-red') === '1') {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  }
}

/** Sets the mark of `offlineWhileMarked` for the next loads of the page's origin. */
export function markOffline(page) {
  return page.evaluate(() => sessionStorage.setItem('bench-sin-red', '1'));
}

/** The connection returns: the web view's flag turns true and its "online" event fires. Resolves with the page time. */
export function goOnline(page) {
  return page.evaluate(() => {
    sessionStorage.removeItem('bench-sin-red');
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    const t = performance.now();
    window.dispatchEvent(new Event('online'));
    return t;
  });
}

/**
 * In the page: the completion time (page time) of every IndexedDB write of the key
 * `investigaciones`, however the application writes it.
 */
export function watchListWrites() {
  window.__escrituras = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'investigaciones') this.transaction.addEventListener('complete', () => window.__escrituras.push(performance.now()));
    return request;
  };
}

/** In the page: resolves once `ms` have passed with no write of `investigaciones` completing. */
export function listWritesQuiet(page, ms) {
  return page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        let seen = window.__escrituras.length;
        const check = () => {
          if (window.__escrituras.length === seen) resolve(window.__escrituras.slice());
          else {
            seen = window.__escrituras.length;
            setTimeout(check, quiet);
          }
        };
        setTimeout(check, quiet);
      }),
    ms,
  );
}
