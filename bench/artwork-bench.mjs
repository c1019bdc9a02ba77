// Time to the cover picture for a small and a very large MP3, read by the app's browser artwork
// reader (Range requests + worker) in Chromium, and the longest main-thread task meanwhile.
//
// The runner (bench/run.mjs) calls runArtworkBench({ page, baseUrl }); `node bench/artwork-bench.mjs`
// runs it alone and prints JSON. The MP3s (a real lecture tag + repeated audio frames) and a
// one-page site that loads the reader are generated under bench/out/ at bench time and served by
// their own `vite preview`, since the app's preview serves only dist/.
import { closeSync, existsSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, median, preview, runAlone } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench/out/artwork');
const PAGE_SRC = join(OUT, 'page-src');
const SITE = join(OUT, 'site');
const LECTURE = join(ROOT, 'public/downloaded_assets/audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3');
const WARM_RUNS = 7;

const SIZES = [
  { label: '1 MB', file: 'lecture-1mb.mp3', bytes: 1_000_000 },
  { label: '100 MB', file: 'lecture-100mb.mp3', bytes: 100_000_000 },
];

/** Tag length from the 10-byte header (syncsafe size). */
function tagLength(bytes) {
  if (bytes.toString('latin1', 0, 3) !== 'ID3') throw new Error(`${LECTURE} has no ID3v2 tag`);
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
}

/** An MP3 of about `size` bytes: the lecture's own ID3v2 tag, then its audio frames over and over. */
function writeMp3(path, size) {
  if (existsSync(path) && statSync(path).size === size) return;
  const lecture = readFileSync(LECTURE);
  const tag = lecture.subarray(0, tagLength(lecture));
  const audio = lecture.subarray(tag.length);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, tag);
    let written = tag.length;
    while (written < size) {
      const chunk = audio.subarray(0, Math.min(audio.length, size - written));
      writeSync(fd, chunk);
      written += chunk.length;
    }
  } finally {
    closeSync(fd);
  }
}

/** A page that exposes the app's reader and records long tasks, built with Vite like the app. */
async function buildSite() {
  await buildBenchPage({
    root: ROOT,
    pageSrc: PAGE_SRC,
    site: SITE,
    head: '<title>artwork bench</title>',
    main: (src) => `import { BrowserArtworkReader } from '${src('platform/id3/artwork-reader')}';
const reader = new BrowserArtworkReader();
let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: true });
window.artworkBench = {
  async read(url) {
    longest = 0;
    const start = performance.now();
    const picture = await reader.readPicture(url);
    const ms = performance.now() - start;
    // Let the observer deliver long tasks of the read before reporting them.
    await new Promise((r) => setTimeout(r, 50));
    const fetched = performance.getEntriesByType('resource')
      .filter((e) => e.name === url)
      .reduce((n, e) => n + e.encodedBodySize, 0);
    return { ms, pictureBytes: picture?.length ?? 0, longestTaskMs: longest, fetchedBytes: fetched };
  },
};
window.artworkBenchReady = true;
`,
    vite: { worker: { format: 'es' } },
  });
  for (const size of SIZES) writeMp3(join(SITE, size.file), size.bytes);
}

async function freshPage(page, siteUrl) {
  await page.goto(siteUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => window.artworkBenchReady === true);
}

/**
 * Measures, for each file: the first read on a fresh page (worker start-up included) and the
 * median of warm reads; each read uses a new query so no answer comes from the HTTP cache.
 * Returns figures as { name, value, unit }.
 */
export async function runArtworkBench({ page, baseUrl: _appUrl } = {}) {
  await buildSite();
  const server = await preview(relative(ROOT, SITE));
  const figures = [];
  const record = (name, value, unit) => figures.push({ name, value: Math.round(value * 10) / 10, unit });
  try {
    let run = 0;
    const read = (file) => page.evaluate((url) => window.artworkBench.read(url), new URL(`${file}?run=${run++}`, server.baseUrl).href);
    for (const size of SIZES) {
      await freshPage(page, server.baseUrl);
      const cold = await read(size.file);
      if (cold.pictureBytes === 0) throw new Error(`no cover picture read from the ${size.label} MP3`);
      const warm = [];
      let longest = cold.longestTaskMs;
      let fetched = cold.fetchedBytes;
      for (let i = 0; i < WARM_RUNS; i++) {
        const r = await read(size.file);
        warm.push(r.ms);
        longest = Math.max(longest, r.longestTaskMs);
        fetched = Math.max(fetched, r.fetchedBytes);
      }
      record(`cover picture, ${size.label} MP3, first read (worker start included)`, cold.ms, 'ms');
      record(`cover picture, ${size.label} MP3, warm (median of ${WARM_RUNS})`, median(warm), 'ms');
      record(`cover picture, ${size.label} MP3, bytes fetched per read`, fetched / 1024, 'KiB');
      // Chromium reports only tasks of 50 ms or more; 0 means none reached that.
      record(`cover picture, ${size.label} MP3, longest main-thread task (0 = none >= 50 ms)`, longest, 'ms');
    }
  } finally {
    server.stop();
  }
  return figures;
}

await runAlone(import.meta.url, ROOT, runArtworkBench);
