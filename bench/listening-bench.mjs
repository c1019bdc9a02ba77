// What listening costs: the main-thread time of a playing lecture, in front and behind another
// tab, as a ratio to a bare page holding one `<audio controls>` that plays the same file; the idle
// dashboard (with its banner) as a ratio to the idle static floor page; and what an hour of a
// 60-minute lecture leaves behind in the heap, the DOM and its listeners. Pages are served in the
// same run and measured in alternation, in headless Chromium at 360 × 640 with touch, unthrottled:
// the CDP Performance.getMetrics TaskDuration difference over the window.
//
// The runner (bench/run.mjs) calls runListeningBench({ browser, baseUrl }). Alone:
//   node bench/listening-bench.mjs [--skip-hour | --hour-only] [--dist <folder>] [--long-dist <folder>]
// (serves dist/, building it when missing; the long lecture's build goes to dist-bench-long/)
// LISTENING_HOUR_SECONDS shortens the hour's run while iterating (default: the whole hour at 16 ×),
// LISTENING_ROUNDS sets the rounds of the comparisons (default 3).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fakeVisibility, launch, median, preview, serveFolder, staticFloorDir, watchAudioElements } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LECTURE = '/audioplayer_1613495628_c795bf13fc';
const LECTURE_FILE = 'downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3';
const LONG_LECTURE = '/audioplayer_1613494604_a0aeb7f42e';
const LONG_LECTURE_FILE = 'downloaded_assets/audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3';
const WINDOW_MS = 15_000;
const ROUNDS = Number(process.env.LISTENING_ROUNDS ?? 3);
const HOUR_RATE = 16;


/** The bare audio page and the lecture file it plays (answering ranges, as the app's host does). */
function serveComparisons(distDir) {
  const lecture = readFileSync(join(distDir, LECTURE_FILE));
  const bare = '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">'
    + '<title>bare audio</title><audio controls loop preload="auto" src="/lecture.mp3"></audio>';
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === '/bare.html') return void res.writeHead(200, { 'content-type': 'text/html' }).end(bare);
    if (path === '/lecture.mp3') {
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      if (range === null) return void res.writeHead(200, { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-length': lecture.length }).end(lecture);
      const start = Number(range[1]);
      const end = range[2] === '' ? lecture.length - 1 : Math.min(Number(range[2]), lecture.length - 1);
      return void res.writeHead(206, {
        'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-length': end - start + 1,
        'content-range': `bytes ${start}-${end}/${lecture.length}`,
      }).end(lecture.subarray(start, end + 1));
    }
    res.writeHead(404).end();
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ baseUrl: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() })));
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.route((u) => !['127.0.0.1', 'localhost'].includes(u.hostname), (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  await context.addInitScript(fakeVisibility);
  await context.addInitScript(watchAudioElements);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp };
}

/** Asked over the protocol with a bare expression, so the driver's helpers add no work of their own. */
async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

async function until(cdp, expression, what, timeoutMs = 60_000) {
  for (const deadline = Date.now() + timeoutMs; ; ) {
    if (await evaluate(cdp, expression)) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread seconds and layouts, style recalculations a second, over the window. */
async function window_(cdp, ms = WINDOW_MS) {
  const before = await metrics(cdp);
  await new Promise((r) => setTimeout(r, ms));
  const after = await metrics(cdp);
  const d = (name) => after[name] - before[name];
  const seconds = d('Timestamp');
  return { task: d('TaskDuration'), script: d('ScriptDuration'), layouts: d('LayoutCount') / seconds, styles: d('RecalcStyleCount') / seconds };
}

const playing = `(window.__benchAudio ?? []).concat([...document.querySelectorAll('audio')]).some((a) => !a.paused && a.currentTime > 0.5)`;

async function playingApp(browser, baseUrl) {
  const opened = await newPage(browser);
  await opened.page.goto(`${baseUrl}#${LECTURE}`);
  const top = `document.querySelector('.app-page[data-top="true"]')`;
  await until(opened.cdp, `(${top}?.querySelector('[data-testid="remaining"]')?.textContent ?? '-00:00') !== '-00:00'`, 'the lecture ready');
  await evaluate(opened.cdp, `${top}.querySelector('button[aria-label="Play"]').click()`);
  await until(opened.cdp, playing, 'the lecture playing');
  return opened;
}

async function playingBare(browser, sideUrl) {
  const opened = await newPage(browser);
  await opened.page.goto(`${sideUrl}bare.html`);
  await evaluate(opened.cdp, `document.querySelector('audio').play()`);
  await until(opened.cdp, playing, 'the bare page playing');
  return opened;
}

/**
 * Front for a window, then behind another tab for another. Where the browser does not hide the
 * page behind the other tab (headless), the page is told it is hidden, and goes on drawing.
 */
async function frontAndBehind(opened) {
  await new Promise((r) => setTimeout(r, 1000));
  const front = await window_(opened.cdp);
  const other = await opened.context.newPage();
  await other.goto('about:blank');
  await other.bringToFront();
  let told = false;
  try {
    await until(opened.cdp, `document.visibilityState === 'hidden'`, 'the page hidden', 3000);
  } catch {
    told = true;
    await evaluate(opened.cdp, 'window.__benchHide(true)');
  }
  await new Promise((r) => setTimeout(r, 1000));
  const behind = await window_(opened.cdp);
  if (!(await evaluate(opened.cdp, playing))) throw new Error('playback stopped behind the other tab');
  await opened.context.close();
  return { front, behind: { ...behind, told } };
}

/** Idle pages do next to nothing: a longer window, so one stray task weighs less. */
const IDLE_WINDOW_MS = 30_000;

async function idle(browser, url, ready) {
  const opened = await newPage(browser);
  await opened.page.goto(url);
  await until(opened.cdp, ready, `${url} ready`);
  // Start-up's late work (fonts, the ads' and crash reporting's code) is not idling.
  await new Promise((r) => setTimeout(r, 5000));
  const figures = await window_(opened.cdp, IDLE_WINDOW_MS);
  await opened.context.close();
  return figures;
}

/** A long lecture played for an hour of its time at 16 ×, in front: heap and DOM before and after. */
async function hourOfListening(browser, longBaseUrl) {
  const opened = await newPage(browser);
  const { cdp, page } = opened;
  await page.goto(`${longBaseUrl}#${LONG_LECTURE}`);
  const top = `document.querySelector('.app-page[data-top="true"]')`;
  await until(cdp, `/^-(\\d\\d:)?5\\d:\\d\\d$/.test(${top}?.querySelector('[data-testid="remaining"]')?.textContent ?? '')`, 'the long lecture ready');
  await evaluate(cdp, `${top}.querySelector('button[aria-label="Play"]').click()`);
  await until(cdp, playing, 'the long lecture playing');
  // The app sets its own speed again on every play (the lecture starts over at its end): the
  // bench keeps it at 16 ×, and counts the audio's seconds played, across the restarts.
  await evaluate(cdp, `window.__benchPlayed = 0; window.__benchAudio.forEach((a) => {
    let last = a.currentTime;
    const fast = () => { if (a.playbackRate !== ${HOUR_RATE}) a.playbackRate = ${HOUR_RATE}; };
    a.addEventListener('ratechange', fast);
    a.addEventListener('play', fast);
    a.addEventListener('timeupdate', () => { const d = a.currentTime - last; if (d > 0 && d < 30) window.__benchPlayed += d; last = a.currentTime; });
    fast();
  })`);
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const played = await evaluate(cdp, 'window.__benchPlayed');
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, played };
  };
  await new Promise((r) => setTimeout(r, 10_000));
  const start = await sample();
  const seconds = Number(process.env.LISTENING_HOUR_SECONDS ?? 3600 / HOUR_RATE);
  // The lecture runs on: past its end it starts over (loop mode).
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const end = await sample();
  if (!(await evaluate(cdp, `window.__benchAudio.some((a) => !a.paused && a.playbackRate === ${HOUR_RATE})`))) {
    throw new Error(`the long lecture stopped playing at ${HOUR_RATE} ×`);
  }
  await opened.context.close();
  return { start, end, played: end.played - start.played };
}

/** The long-lecture build: a public folder whose lecture 1 lasts an hour, built into dist-bench-long/. */
async function buildLong() {
  const publicDir = join(ROOT, 'dist-bench-long-public');
  const outDir = join(ROOT, 'dist-bench-long');
  if (!existsSync(join(publicDir, LONG_LECTURE_FILE))) {
    const made = spawnSync('node', [join(ROOT, 'scripts/make-assets.mjs'), '--long-lecture', publicDir], { stdio: 'ignore' });
    if (made.status !== 0) throw new Error('could not make the long lecture (needs espeak-ng, lame, imagemagick)');
  }
  const { build } = await import('vite');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', publicDir, build: { outDir, emptyOutDir: true } });
  return outDir;
}

export async function runListeningBench({ browser, baseUrl, distDir = join(ROOT, 'dist'), hour = true, compare = true, longDist }) {
  const side = await serveComparisons(distDir);
  const floor = await serveFolder(staticFloorDir(ROOT));
  const runs = { app: [], bare: [], dashboard: [], floor: [] };
  try {
    for (let i = 0; i < (compare ? ROUNDS : 0); i++) {
      // Alternating, so a busy moment of the machine falls on both.
      runs.bare.push(await frontAndBehind(await playingBare(browser, side.baseUrl)));
      runs.app.push(await frontAndBehind(await playingApp(browser, baseUrl)));
      runs.floor.push(await idle(browser, floor.baseUrl, `document.readyState === 'complete'`));
      runs.dashboard.push(await idle(browser, baseUrl, `document.querySelector('.app-root[data-interactive]') !== null && document.querySelector('[data-test-ad="banner"]') !== null`));
    }
  } finally {
    side.stop();
    floor.stop();
  }
  const med = (which, pick) => median(runs[which].map(pick));
  const behind = runs.app.some((r) => r.behind.told) ? 'hidden (told so; headless draws on)' : 'behind another tab';
  const figures = !compare ? [] : [
    { name: 'listening, player in front: main thread, app ÷ bare <audio> page', value: med('app', (r) => r.front.task) / med('bare', (r) => r.front.task), unit: '×' },
    { name: 'listening, player in front: main thread of the app over 15 s (median)', value: med('app', (r) => r.front.task) * 1000, unit: 'ms' },
    { name: 'listening, player in front: main thread of the bare page over 15 s (median)', value: med('bare', (r) => r.front.task) * 1000, unit: 'ms' },
    { name: 'listening, player in front: layouts a second, app', value: med('app', (r) => r.front.layouts), unit: '/s' },
    { name: 'listening, player in front: style recalculations a second, app', value: med('app', (r) => r.front.styles), unit: '/s' },
    { name: 'listening, player in front: layouts a second, bare page', value: med('bare', (r) => r.front.layouts), unit: '/s' },
    { name: `listening, ${behind}: main thread, app ÷ bare <audio> page`, value: med('app', (r) => r.behind.task) / med('bare', (r) => r.behind.task), unit: '×' },
    { name: `listening, ${behind}: main thread of the app over 15 s (median)`, value: med('app', (r) => r.behind.task) * 1000, unit: 'ms' },
    { name: `listening, ${behind}: of which script (median)`, value: med('app', (r) => r.behind.script) * 1000, unit: 'ms' },
    { name: `listening, ${behind}: main thread of the bare page over 15 s (median)`, value: med('bare', (r) => r.behind.task) * 1000, unit: 'ms' },
    { name: 'idle dashboard with banner: main thread, app ÷ static floor', value: med('dashboard', (r) => r.task) / med('floor', (r) => r.task), unit: '×' },
    { name: 'idle dashboard with banner: main thread over 30 s (median)', value: med('dashboard', (r) => r.task) * 1000, unit: 'ms' },
    { name: 'idle static floor: main thread over 30 s (median)', value: med('floor', (r) => r.task) * 1000, unit: 'ms' },
  ];
  if (hour) {
    const server = await preview(longDist ?? (await buildLong()));
    try {
      const { start, end, played } = await hourOfListening(browser, server.baseUrl);
      figures.push(
        { name: `an hour of the long lecture (${Math.round(played / 60)} min at ${HOUR_RATE} ×): heap growth after GC`, value: (end.heap - start.heap) / 1024, unit: 'KiB' },
        { name: 'an hour of the long lecture: DOM nodes, after − before', value: end.nodes - start.nodes, unit: '' },
        { name: 'an hour of the long lecture: event listeners, after − before', value: end.listeners - start.listeners, unit: '' },
      );
    } finally {
      server.stop();
    }
  }
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.chdir(ROOT);
  // --dist <folder> measures another build (an earlier one, to compare).
  const given = process.argv.indexOf('--dist');
  const distDir = given === -1 ? 'dist' : process.argv[given + 1];
  if (!existsSync(join(distDir, 'index.html'))) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('build failed');
  }
  const server = await preview(distDir);
  const { browser } = await launch();
  try {
    // --hour-only [--long-dist <folder>]: only the hour of the long lecture, of that build.
    const long = process.argv.indexOf('--long-dist');
    const figures = await runListeningBench({
      browser,
      baseUrl: server.baseUrl,
      distDir: resolve(distDir),
      hour: !process.argv.includes('--skip-hour'),
      compare: !process.argv.includes('--hour-only'),
      longDist: long === -1 ? undefined : resolve(process.argv[long + 1]),
    });
    for (const f of figures) console.log(`${f.name}: ${Math.round(f.value * 100) / 100} ${f.unit}`);
  } finally {
    await browser.close();
    server.stop();
  }
}
