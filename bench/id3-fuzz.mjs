// The cover reader's long fuzz run: the seeded cases of src/platform/id3/id3-fuzz-cases.ts (the
// same generator the unit fuzz test uses), by default a million of them, through
// extractFirstPicture in Node. Reports cases, time, the slowest case and memory; fails (exit 1)
// on any escaped error, wrong outcome or case that takes longer than a second.
//
//   node bench/id3-fuzz.mjs [cases]        (npm run bench:fuzz; a few minutes for 1 000 000)
//
// `npm run bench` calls runId3FuzzBench with a short run, so its table carries the speed figure.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LONG_RUN_CASES = 1_000_000;
const SLOW_CASE_MS = 1000;

/** Loads TypeScript sources the way the app's own tooling compiles them, without the app's config. */
async function loadSources() {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const cases = await server.ssrLoadModule('/src/platform/id3/id3-fuzz-cases.ts');
  const extract = await server.ssrLoadModule('/src/platform/id3/extract-picture.ts');
  return { cases, extractFirstPicture: extract.extractFirstPicture, close: () => server.close() };
}

/** Runs `total` cases spread evenly over the seeds; resolves with the figures and every failure. */
export async function fuzz(total, log = () => {}) {
  const { cases, extractFirstPicture, close } = await loadSources();
  const seeds = cases.FUZZ_SEEDS;
  const failures = [];
  let slowest = { ms: 0, context: '' };
  let found = 0;
  let peakRss = process.memoryUsage().rss;
  const started = performance.now();
  try {
    for (const [s, seed] of seeds.entries()) {
      const next = cases.xorshift32(seed);
      const count = Math.floor(total / seeds.length) + (s < total % seeds.length ? 1 : 0);
      for (let i = 0; i < count; i++) {
        const c = cases.nextCase(next);
        const context = `seed ${seed}, case ${i}, ${c.base.name}, ${c.kind}`;
        const t0 = performance.now();
        let result;
        try {
          result = await extractFirstPicture(c.input);
        } catch (error) {
          failures.push(`${context}: rejected with ${String(error)}`);
          continue;
        }
        const ms = performance.now() - t0;
        if (ms > slowest.ms) slowest = { ms, context };
        if (ms > SLOW_CASE_MS) failures.push(`${context}: took ${Math.round(ms)} ms`);
        const problem = cases.problemWith(c, result);
        if (problem) failures.push(`${context}: ${problem}`);
        if (result) found++;
        if (i % 10_000 === 0) {
          peakRss = Math.max(peakRss, process.memoryUsage().rss);
          if (i % 100_000 === 0 && i > 0) log(`seed ${seed}: ${i} of ${count}`);
        }
      }
    }
  } finally {
    await close();
  }
  const seconds = (performance.now() - started) / 1000;
  return {
    failures,
    figures: [
      { name: 'cover reader fuzz: cases', value: total, unit: 'cases' },
      { name: 'cover reader fuzz: cases with a picture', value: found, unit: 'cases' },
      { name: 'cover reader fuzz: failures (escaped errors, wrong outcomes, cases over 1 s)', value: failures.length, unit: 'cases' },
      { name: 'cover reader fuzz: time per case (mean)', value: (seconds * 1e6) / total, unit: 'µs' },
      { name: 'cover reader fuzz: slowest case', value: slowest.ms, unit: 'ms' },
      { name: 'cover reader fuzz: whole run', value: seconds, unit: 's' },
      { name: 'cover reader fuzz: peak resident memory', value: peakRss / 2 ** 20, unit: 'MiB' },
    ],
    slowest,
  };
}

/** For bench/run.mjs: a short run, for the speed figure. */
export async function runId3FuzzBench() {
  const { figures, failures } = await fuzz(20_000);
  for (const failure of failures.slice(0, 20)) console.error(failure);
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const total = Number(process.argv[2] ?? LONG_RUN_CASES);
  const { figures, failures, slowest } = await fuzz(total, (line) => console.error(line));
  for (const f of figures) console.log(`${f.name}: ${Math.round(f.value * 10) / 10} ${f.unit}`);
  console.log(`slowest case: ${slowest.context}`);
  for (const failure of failures.slice(0, 50)) console.error(failure);
  console.log(JSON.stringify(figures));
  process.exit(failures.length === 0 ? 0 : 1);
}
