// Player figures: from navigating to a lecture until it is ready to play (its length shows), and
// from pressing play until the audio is audibly moving (the element's time passes 0).
// Run alone (`node bench/player-bench.mjs`) it serves dist/ itself and prints JSON.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { launch, median, preview, watchAudioElements } from './support.mjs';

const lecture = '/audioplayer_1613495628_c795bf13fc';
const RUNS = 5;

async function oneRun(context, baseUrl) {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchAudioElements);
    await page.goto(baseUrl);
    // The app running, not just the dashboard the page is built with: a navigation made before the
    // app has taken the page over would time its start-up as well.
    await page.waitForSelector('.app-root[data-interactive]', { timeout: 60_000 });

    // Navigation to the lecture, as an address typed or linked to; ready once the length shows.
    const ready = await page.evaluate(
      (route) =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          let shown;
          location.hash = route;
          const check = () => {
            const top = document.querySelector('.app-page[data-top="true"]');
            if (shown === undefined && top?.querySelector('[data-testid="player-body"]')) shown = performance.now();
            const text = top?.querySelector('[data-testid="remaining"]')?.textContent ?? '';
            if (/^-\d\d:\d\d/.test(text) && text !== '-00:00') {
              const now = performance.now();
              resolve({ total: now - start, fromScreen: now - (shown ?? now) });
            }
            else if (performance.now() - start > 60_000) reject(new Error('the lecture never became ready: ' + document.querySelector('.app-page[data-top="true"]')?.textContent + ' ' + location.hash));
            else requestAnimationFrame(check);
          };
          check();
        }),
      lecture,
    );

    // Pressing play; audible once the element's own time has moved on.
    const audible = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const button = document.querySelector('.app-page[data-top="true"] button[aria-label="Play"]');
          if (!button) return reject(new Error('no Play button'));
          const start = performance.now();
          button.click();
          const check = () => {
            if (window.__benchAudio.some((a) => !a.paused && a.currentTime > 0)) resolve(performance.now() - start);
            else if (performance.now() - start > 60_000) reject(new Error('the lecture never started'));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    return { ready, audible };
  } finally {
    await page.close();
  }
}

/** Median of five runs of each figure, each run in a fresh page of `page`'s browser context. */
export async function runPlayerBench({ page, baseUrl }) {
  const context = page.context();
  const ready = [];
  const fromScreen = [];
  const audible = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await oneRun(context, baseUrl);
    ready.push(run.ready.total);
    fromScreen.push(run.ready.fromScreen);
    audible.push(run.audible);
  }
  return [
    { name: `navigation to a lecture → ready to play (median of ${RUNS})`, value: median(ready), unit: 'ms' },
    { name: `  of which: player screen drawn → ready to play (median of ${RUNS})`, value: median(fromScreen), unit: 'ms' },
    { name: `play pressed → audible progress (median of ${RUNS})`, value: median(audible), unit: 'ms' },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync('dist/index.html')) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('build failed');
  }
  const server = await preview('dist');
  const { browser, context } = await launch();
  try {
    const page = await context.newPage();
    const figures = await runPlayerBench({ page, baseUrl: server.baseUrl });
    console.log(JSON.stringify(figures.map((f) => ({ ...f, value: Math.round(f.value * 10) / 10 })), null, 2));
  } finally {
    await browser.close();
    server.stop();
  }
}
