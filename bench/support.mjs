// Shared pieces of the benchmarks: a preview server of a build, a static server of a folder, and Chromium from PATH.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { delimiter, dirname, extname, join, resolve } from 'node:path';

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
}

export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Serves a build folder with `vite preview`; resolves with its base URL and a stop function. */
export async function preview(outDir = 'dist') {
  const port = await freePort();
  const child = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(baseUrl);
      if (r.ok) break;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { baseUrl, stop: () => { try { process.kill(-child.pid); } catch { /* gone */ } } };
}

const types = { '.html': 'text/html', '.png': 'image/png', '.css': 'text/css', '.js': 'text/javascript', '.mp3': 'audio/mpeg', '.jpg': 'image/jpeg' };

/** A plain static server of a folder on a free local port; resolves with its base URL and a stop function. */
export function serveFolder(dir) {
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ baseUrl: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() })));
}

/** Launches Chromium and opens a page whose outside requests are all answered locally. */
export async function launch() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  return { browser, context };
}

// The two init scripts below are handed to addInitScript, which sends only their text to the page:
// each must stay self-contained.

/** Keeps every audio element the page makes, so a bench can read and drive the audio's own clock. */
export function watchAudioElements() {
  const made = [];
  window.__benchAudio = made;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = create.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') made.push(element);
    return element;
  };
}

/**
 * Headless Chromium never hides a tab behind another: `window.__benchHide(true)` says "hidden" as
 * the page would hear it (visibilityState and a visibilitychange event).
 */
export function fakeVisibility() {
  let hidden;
  const real = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState').get;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get() { return hidden === undefined ? real.call(this) : hidden ? 'hidden' : 'visible'; } });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get() { return this.visibilityState === 'hidden'; } });
  window.__benchHide = (value) => { hidden = value; document.dispatchEvent(new Event('visibilitychange')); };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs a benchmark module's `run({ page })` when the module is started directly (`node bench/x.mjs`),
 * printing its figures as lines and as JSON.
 */
export async function runAlone(moduleUrl, root, run) {
  const { pathToFileURL } = await import('node:url');
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  process.chdir(root);
  const { browser, context } = await launch();
  try {
    const page = await context.newPage();
    const figures = await run({ page, context });
    for (const f of figures) console.log(`${f.name}: ${f.value} ${f.unit}`);
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
  }
}

/**
 * Builds a bench page with Vite: `index.html` with `head` and a module script, `main.js` with
 * `main`, both in `pageSrc`, into `site`. `src(path)` gives `main` its import path into src/.
 */
export async function buildBenchPage({ root, pageSrc, site, head, main, vite = {} }) {
  const { mkdirSync, rmSync, writeFileSync } = await import('node:fs');
  const { join, relative } = await import('node:path');
  rmSync(site, { recursive: true, force: true });
  mkdirSync(pageSrc, { recursive: true });
  const src = (path) => relative(pageSrc, join(root, 'src', path)).split('\\').join('/');
  writeFileSync(join(pageSrc, 'index.html'), `<!doctype html><html lang="en-US"><meta charset="utf-8">${head}<script type="module" src="./main.js"></script>\n`);
  // Plain JS with extensionless imports: the typecheck covers bench/, and must not see this.
  writeFileSync(join(pageSrc, 'main.js'), main(src));
  const { build } = await import('vite');
  await build({
    root: pageSrc,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: site, emptyOutDir: true, target: 'es2022' },
    ...vite,
  });
}

/** The floor page: STATIC_FLOOR_DIR, else shared/perf/static-floor beside the repository at `root` or a folder above it. */
export function staticFloorDir(root) {
  if (process.env.STATIC_FLOOR_DIR) return process.env.STATIC_FLOOR_DIR;
  for (let dir = resolve(root, '..'); dir !== dirname(dir); dir = dirname(dir)) {
    const candidate = join(dir, 'shared/perf/static-floor');
    if (existsSync(join(candidate, 'index.html'))) return candidate;
  }
  throw new Error('No static floor page found: set STATIC_FLOOR_DIR');
}
