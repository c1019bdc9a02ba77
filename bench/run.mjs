// `npm run bench`: builds the app, then measures and prints (table and JSON) its figures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launch, median, preview } from './support.mjs';

const results = [];
/**
 * One decimal is kept: 12.345 becomes 12.3. Figures from the optional benches pass through here
 * too, and those already rounded come out unchanged.
 */
const record = (name, value, unit) => results.push({ name, value: Math.round(value * 10) / 10, unit });

function build() {
  // The status is null when the process could not start or a signal ended it, so comparing with 0
  // catches those cases as well.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

/** Gzip bytes of what the first page pulls in: its module scripts, preloads and style sheets. */
function initialLoad() {
  const html = readFileSync('dist/index.html', 'utf8');
  // A set, so a file named by both a preload and a script tag is counted once.
  const refs = new Set();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1].replace(/^\.\//, ''));
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    // Each file is compressed by itself, as it would be sent, so the sum is not the size of one
    // joined archive.
    const bytes = gzipSync(readFileSync(join('dist', ref)), { level: 9 }).length;
    if (ref.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  record('initial load, JS (gzip)', js / 1024, 'KiB');
  record('initial load, CSS (gzip)', css / 1024, 'KiB');
  record('initial load, total (gzip)', (js + css) / 1024, 'KiB');
}

/** Navigation to the first rendered dashboard, with the CPU slowed 4×, median of several runs. */
async function startup(context, baseUrl, runs = 7) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigating, so that loading and first rendering are slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // The clock is read inside the page and counts from its own navigation start, so the round
    // trip to this script adds nothing. A 0 is falsy and keeps the wait going, with one check per
    // animation frame.
    const t = await page.waitForFunction(
      () => (document.querySelector('.app-page[data-top="true"] [data-section], .app-page[data-top="true"] [data-screen-kind="dashboard"]') ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(await t.jsonValue());
    await page.close();
  }
  record('start-up to rendered dashboard (4× CPU throttling, median)', median(times), 'ms');
}

/**
 * A bench whose file or function is absent is skipped silently. One that throws while running is
 * reported on stderr, records no figures, and lets the next ones run.
 */
async function optional(file, fn, ...args) {
  if (!existsSync(new URL(file, import.meta.url))) return;
  const module = await import(file);
  const run = module[fn];
  if (typeof run !== 'function') return;
  try {
    const figures = await run(...args);
    for (const f of figures ?? []) record(f.name, f.value, f.unit);
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.message : error}`);
  }
}

// The build comes first: both the size count and the preview server read dist/.
build();
initialLoad();
const server = await preview('dist');
const { browser, context } = await launch();
try {
  await startup(context, server.baseUrl);
  const page = await context.newPage();
  await optional('./player-bench.mjs', 'runPlayerBench', { page, baseUrl: server.baseUrl, context });
  await optional('./artwork-bench.mjs', 'runArtworkBench', { page, baseUrl: server.baseUrl, context });
  await optional('./first-screen-bench.mjs', 'runFirstScreenBench', { browser, baseUrl: server.baseUrl });
  await optional('./listening-bench.mjs', 'runListeningBench', { browser, baseUrl: server.baseUrl });
  await optional('./dashboard-bench.mjs', 'runDashboardBench', { page, baseUrl: server.baseUrl, context });
  await optional('./search-bench.mjs', 'runSearchBench', { page, baseUrl: server.baseUrl, context });
  await optional('./id3-fuzz.mjs', 'runId3FuzzBench');
} finally {
  // The preview server is a detached process group, which would outlive this script unless stopped
  // here, even after a failure.
  await browser.close();
  server.stop();
}

const width = Math.max(...results.map((r) => r.name.length));
console.log('\n' + 'figure'.padEnd(width) + '  value');
for (const r of results) console.log(`${r.name.padEnd(width)}  ${r.value} ${r.unit}`);
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/results.json', JSON.stringify(results, null, 2));
console.log('\n' + JSON.stringify(results));
