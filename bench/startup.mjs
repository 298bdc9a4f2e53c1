// Start-up benchmark: Lighthouse (mobile preset, performance only) on the sign-in screen of the
// budget build served by the stand-in, beside a bare page of the same stack built with the same
// settings (bench/bare), in headless Chromium. Two profiles, three runs each, medians printed:
//   local    the files on the device, as in an installed application: no network throttling,
//            the CPU slowed four times;
//   slow 4G  Lighthouse's own simulated slow 4G (and its four times slower CPU).
// Run: `npm run bench -- startup` (BENCH_NO_BUILD=1 reuses builds already in dist/).
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { BARE_DIR, BUDGET_DIR, ensureBuild, median, printLoad, serve, table } from './lib/comun.mjs';
import { launch } from './lib/pagina.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);

const PROFILES = [
  {
    name: 'local',
    settings: {
      throttlingMethod: 'devtools',
      throttling: {
        rttMs: 0,
        throughputKbps: 0,
        requestLatencyMs: 0,
        downloadThroughputKbps: 0,
        uploadThroughputKbps: 0,
        cpuSlowdownMultiplier: 4,
      },
    },
  },
  { name: 'slow 4G', settings: { throttlingMethod: 'simulate' } },
];

async function measure(port, url, settings) {
  const flags = { port, output: 'json', logLevel: 'error' };
  const config = { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], formFactor: 'mobile', ...settings } };
  const result = await lighthouse(url, flags, config);
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function main() {
  ensureBuild('the budget build', BUDGET_DIR, ['--configuration', 'budget']);
  ensureBuild('the bare page', BARE_DIR, ['bench-bare']);
  const app = await serve(BUDGET_DIR);
  const bare = await serve(BARE_DIR);
  // Lighthouse drives the browser over its debugging port; Playwright only starts and stops it.
  const port = await freePort();
  const browser = await launch({ args: [`--remote-debugging-port=${port}`] });
  const chrome = { port };
  printLoad('before');
  try {
    const rows = [];
    const summary = {};
    for (const profile of PROFILES) {
      const medians = {};
      for (const [label, base] of [
        ['app', app.base],
        ['bare', bare.base],
      ]) {
        const runs = [];
        // One run first to warm the server's compressed copies and the disk cache; not counted.
        await measure(chrome.port, `${base}/`, profile.settings);
        for (let i = 0; i < RUNS; i++) runs.push(await measure(chrome.port, `${base}/`, profile.settings));
        const m = {
          score: median(runs.map((r) => r.score)),
          fcp: median(runs.map((r) => r.fcp)),
          lcp: median(runs.map((r) => r.lcp)),
          tbt: median(runs.map((r) => r.tbt)),
          cls: median(runs.map((r) => r.cls)),
        };
        medians[label] = m;
        rows.push([
          profile.name,
          label === 'app' ? 'sign-in (budget build)' : 'bare ion-app',
          m.score,
          `${Math.round(m.fcp)} ms`,
          `${Math.round(m.lcp)} ms`,
          `${Math.round(m.tbt)} ms`,
          m.cls.toFixed(3),
          runs.map((r) => r.score).join('/'),
        ]);
      }
      summary[profile.name] = medians;
    }
    console.log(`Lighthouse 12, mobile preset, ${RUNS} runs each (medians), served compressed by the stand-in`);
    table(['profile', 'page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'scores'], rows);
    const local = summary['local'];
    const slow = summary['slow 4G'];
    const ratio = local.app.lcp / local.bare.lcp;
    console.log(
      `\nlocal: LCP ${ratio.toFixed(2)} times the bare page's (goal at most 1.3); TBT ${Math.round(local.app.tbt)} ms (goal at most 50 ms)`,
    );
    console.log(`slow 4G: score ${slow.app.score} (goal at least 90)`);
    printLoad('after');
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
