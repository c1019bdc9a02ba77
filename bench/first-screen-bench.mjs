// The first screen against the static floor page (a header and eight images, ../shared/perf/
// static-floor/), both served in the same run and loaded cold in alternating batches in headless
// Chromium at 360 × 640 with the CPU slowed 4×; then a Lighthouse mobile run of each (simulated
// throttling, no outside network) and the app's installability.
//
// The runner (bench/run.mjs) calls runFirstScreenBench({ browser, baseUrl }); figures are ratios
// app ÷ floor of the medians, plus the app's own bytes, long tasks and scores.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { findChromium, median, serveFolder, staticFloorDir } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 640 };


/**
 * In the page before anything runs: paint and largest-paint times, long tasks, and "ready" (the
 * first frame once the title has painted and the page answers taps: for the app, once its root is
 * marked interactive; for the floor, which has no script, once its content has painted).
 */
function probe() {
  const w = window;
  w.__bench = { fcp: undefined, lcp: undefined, ready: undefined, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const answering = () => (document.querySelector('#root') ? document.querySelector('.app-root[data-interactive]') !== null : document.readyState !== 'loading');
  const check = () => {
    if (w.__bench.fcp !== undefined && answering()) {
      requestAnimationFrame(() => (w.__bench.ready = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.route((u) => !['127.0.0.1', 'localhost'].includes(u.hostname), (route) => route.fulfill({ status: 200, body: '{}' }));
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  // Asked over the protocol with a bare expression: the driver's own helpers would be injected
  // into the page, a long task of their own on the thread being measured.
  for (const deadline = Date.now() + 60_000; ; ) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__bench?.ready !== undefined', returnByValue: true });
    if (result.value === true) break;
    if (Date.now() > deadline) throw new Error(`${url}: not ready within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // A little longer, so a late largest paint or long task of start-up is seen too.
  await page.waitForTimeout(1000);
  const figures = await page.evaluate(() => ({
    ...window.__bench,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  }));
  await context.close();
  return figures;
}

/** Gzip bytes of the JS and CSS the app fetched before it answered taps, from the built files. */
function bytesBefore(run, baseUrl, distDir) {
  let bytes = 0;
  for (const r of run.resources) {
    if (r.start > run.ready || !r.name.startsWith(baseUrl) || !/\.(js|css)$/.test(new URL(r.name).pathname)) continue;
    bytes += gzipSync(readFileSync(join(distDir, new URL(r.name).pathname)), { level: 9 }).length;
  }
  return bytes;
}

async function lighthouseScores(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // No request leaves the machine: every host but this one fails to resolve.
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      // The deployment's outside services (ad server, crash ingest) are not part of the page under
      // test, and none is reachable here: they are blocked, so their failed requests are no console errors.
      { extends: 'lighthouse:default', settings: { blockedUrlPatterns: ['https://*'] } },
    );
    const { categories, audits } = result.lhr;
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      bestPractices: categories['best-practices'].score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** Chromium's own installability check of the app, with its service worker running (in a profile: incognito never installs). */
async function installabilityErrors(baseUrl) {
  const { chromium } = await import('@playwright/test');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const profile = mkdtempSync(join(tmpdir(), 'bench-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: VIEWPORT, serviceWorkers: 'allow' });
  try {
    await context.route((u) => !['127.0.0.1', 'localhost'].includes(u.hostname), (route) => route.fulfill({ status: 200, body: '{}' }));
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map((e) => e.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function runFirstScreenBench({ browser, baseUrl, distDir = join(ROOT, 'dist') }) {
  const floor = await serveFolder(staticFloorDir(ROOT));
  const runs = { floor: [], app: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so a busy moment of the machine falls on both.
      runs.floor.push(await loadOnce(browser, floor.baseUrl));
      runs.app.push(await loadOnce(browser, baseUrl));
    }
    const med = (which, pick) => median(runs[which].map(pick).filter((v) => v !== undefined));
    const ratio = (pick) => med('app', pick) / med('floor', pick);
    const figures = [
      { name: 'first screen: title painted (FCP), app ÷ static floor', value: ratio((r) => r.fcp), unit: '×' },
      { name: 'first screen: largest paint (LCP), app ÷ static floor', value: ratio((r) => r.lcp), unit: '×' },
      { name: 'first screen: rendered and answering a tap, app ÷ static floor', value: ratio((r) => r.ready), unit: '×' },
      { name: 'first screen: FCP of the app (4× CPU, median)', value: med('app', (r) => r.fcp), unit: 'ms' },
      { name: 'first screen: FCP of the static floor (4× CPU, median)', value: med('floor', (r) => r.fcp), unit: 'ms' },
      { name: 'first screen: answering a tap, app (4× CPU, median)', value: med('app', (r) => r.ready), unit: 'ms' },
      { name: 'first screen: answering a tap, static floor (4× CPU, median)', value: med('floor', (r) => r.ready), unit: 'ms' },
      { name: 'first screen: longest main-thread task before answering a tap (median)', value: med('app', (r) => Math.max(0, ...r.longTasks.filter((t) => t.start < r.ready).map((t) => t.duration))), unit: 'ms' },
      { name: 'first screen: tasks over 50 ms before answering a tap (median)', value: med('app', (r) => r.longTasks.filter((t) => t.start < r.ready).length), unit: '' },
      { name: 'first screen: JS + CSS fetched before answering a tap (gzip)', value: med('app', (r) => bytesBefore(r, baseUrl, distDir)) / 1024, unit: 'KiB' },
      { name: 'first screen: crash reporting fetched after answering a tap by (median)', value: med('app', (r) => { const s = r.resources.find((e) => /sentry/i.test(e.name)); return s ? s.start - r.ready : undefined; }), unit: 'ms' },
    ];
    for (const [label, url] of [['app', baseUrl], ['static floor', floor.baseUrl]]) {
      try {
        const lh = await lighthouseScores(url);
        figures.push(
          { name: `Lighthouse mobile, ${label}: performance`, value: lh.performance, unit: '' },
          { name: `Lighthouse mobile, ${label}: accessibility`, value: lh.accessibility, unit: '' },
          { name: `Lighthouse mobile, ${label}: best practices`, value: lh.bestPractices, unit: '' },
          { name: `Lighthouse mobile, ${label}: FCP`, value: lh.fcp, unit: 'ms' },
          { name: `Lighthouse mobile, ${label}: LCP`, value: lh.lcp, unit: 'ms' },
          { name: `Lighthouse mobile, ${label}: TBT`, value: lh.tbt, unit: 'ms' },
        );
      } catch (error) {
        console.error(`lighthouse (${label}): ${error instanceof Error ? error.message : error}`);
      }
    }
    const errors = await installabilityErrors(baseUrl);
    if (errors.length > 0) console.error(`not installable: ${errors.join(', ')}`);
    figures.push({ name: 'installable (manifest, icons, service worker): problems found', value: errors.length, unit: '' });
    return figures;
  } finally {
    floor.stop();
  }
}
