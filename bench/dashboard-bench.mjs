// Dashboard render time and page size, for this project and for a generated project whose
// dashboard lists 10 000 lecture tiles, in Chromium.
//
// The runner (bench/run.mjs) calls runDashboardBench({ page }); `node bench/dashboard-bench.mjs`
// runs it alone and prints JSON. The generated project is made in the page at bench time from
// this project's document; the page (the root app over the chosen configuration) is built with
// Vite under bench/out/ and served by its own `vite preview`, so none of it ships in dist/.
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, median, preview, runAlone } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench/out/dashboard');
const PAGE_SRC = join(OUT, 'page-src');
const SITE = join(OUT, 'site');
const RUNS = 7;
const CPU_SLOWDOWN = 4;

const PROJECTS = [
  { label: 'this project', tiles: 0 },
  { label: '10 000-tile project', tiles: 10_000 },
];

/** The page: builds the configuration first, then on request mounts the root app and times the first drawn dashboard. */
async function buildSite() {
  await buildBenchPage({
    root: ROOT,
    pageSrc: PAGE_SRC,
    site: SITE,
    head: '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>dashboard bench</title><div id="root"></div>',
    main: (src) => `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import '${src('app/app.css')}';
import '${src('platform/fonts/icon-fonts.css')}';
import { browserPlatform } from '${src('platform/browser-platform')}';
import { loadAppConfig } from '${src('config/loader')}';
import { deploymentSettings } from '${src('project/deployment')}';
import projectDocument from '${src('project/project.json')}';
import { generatedProject } from '${src('dashboard/testing/generated-project')}';
import { RootApp } from '${src('app/root-app')}';

const tiles = Number(new URLSearchParams(location.search).get('tiles') ?? '0');
const config = loadAppConfig(tiles > 0 ? generatedProject(projectDocument, tiles) : projectDocument, deploymentSettings());
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.dashboardBench = {
  async render() {
    const start = performance.now();
    createRoot(document.getElementById('root')).render(createElement(RootApp, { config, platform: browserPlatform() }));
    while (!document.querySelector('[data-slot="section-grid"] [data-tile]')) await frame();
    await painted();
    const ms = performance.now() - start;
    return { ms, elements: document.querySelectorAll('*').length, tiles: document.querySelectorAll('[data-tile]').length };
  },
  /** Jumps the grid to the middle and times the frame that shows the tiles there. */
  async jumpToMiddle() {
    const view = document.querySelector('[data-slot="dashboard-scroll"]');
    const before = new Set([...document.querySelectorAll('[data-slot="section-grid"] [data-index]')].map((e) => e.dataset.index));
    const start = performance.now();
    view.scrollTop = view.scrollHeight / 2;
    const moved = () => [...document.querySelectorAll('[data-slot="section-grid"] [data-index]')].some((e) => !before.has(e.dataset.index));
    // Bounded: a grid whose markup changed must fail the bench, not hang it.
    while (!moved()) {
      if (performance.now() - start > 10_000) throw new Error('jump to the middle: no new tiles within 10 s');
      await frame();
    }
    await painted();
    const ms = performance.now() - start;
    return { ms, elements: document.querySelectorAll('*').length, tiles: document.querySelectorAll('[data-tile]').length };
  },
};
window.dashboardBenchReady = true;
`,
    vite: {
      plugins: [(await import('@vitejs/plugin-react')).default()],
      // The app's images and fonts, as the app serves them.
      publicDir: join(ROOT, 'public'),
      resolve: { alias: { '@project-document': join(ROOT, 'src/project/project.json') } },
      worker: { format: 'es' },
    },
  });
}

async function measure(page, url, step) {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.dashboardBenchReady === true, undefined, { timeout: 120_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const first = await page.evaluate(() => window.dashboardBench.render());
    const jump = step === 'jump' ? await page.evaluate(() => window.dashboardBench.jumpToMiddle()) : undefined;
    return { first, jump };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * For each project: the time from mounting the root app to the first painted dashboard (the
 * configuration is built beforehand, as at start-up), median of several fresh pages with the
 * CPU slowed 4×, and the page's element count then; for the large project also the time to
 * show the middle of its grid after a jump there, and the element count after it.
 * Returns figures as { name, value, unit }.
 */
export async function runDashboardBench({ page } = {}) {
  await buildSite();
  const server = await preview(relative(ROOT, SITE));
  const figures = [];
  const record = (name, value, unit) => figures.push({ name, value: Math.round(value * 10) / 10, unit });
  try {
    for (const project of PROJECTS) {
      const url = new URL(`?tiles=${project.tiles}`, server.baseUrl).href;
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(page, url, project.tiles > 0 ? 'jump' : 'none'));
      record(`dashboard render, ${project.label} (${CPU_SLOWDOWN}× CPU throttling, median of ${RUNS})`, median(runs.map((r) => r.first.ms)), 'ms');
      record(`dashboard render, ${project.label}: page elements`, runs[0].first.elements, 'elements');
      record(`dashboard render, ${project.label}: tiles on the page`, runs[0].first.tiles, 'tiles');
      if (project.tiles > 0) {
        record(`dashboard, ${project.label}: jump to the middle until drawn (median of ${RUNS})`, median(runs.map((r) => r.jump.ms)), 'ms');
        record(`dashboard, ${project.label}: page elements after the jump`, runs[0].jump.elements, 'elements');
      }
    }
  } finally {
    server.stop();
  }
  return figures;
}

await runAlone(import.meta.url, ROOT, runDashboardBench);
