// Search time per keystroke in Chromium: for this project's ten screens and for a generated
// project of a thousand lecture screens, each keystroke of a typed query runs the results holder
// as the field does (index rebuilt, fuse.js over the keyword texts, state published).
//
// The runner (bench/run.mjs) calls runSearchBench({ page }); `node bench/search-bench.mjs` runs it
// alone and prints JSON. The page is built with Vite under bench/out/ and served by its own
// `vite preview`, so none of it ships in dist/.
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPage, median, preview, runAlone } from './support.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench/out/search');
const PAGE_SRC = join(OUT, 'page-src');
const SITE = join(OUT, 'site');
const CPU_SLOWDOWN = 4;
// A round types the whole query; timer resolution is coarse, so a round is timed as a whole.
const ROUNDS = 30;

const CASES = [
  // `typings`: how often the query is typed within one timed round.
  { label: 'this project (10 screens)', screens: 0, query: 'audio player', typings: 50 },
  { label: '1 000-screen project', screens: 1_000, query: 'lecture 0420', typings: 1 },
];

async function buildSite() {
  await buildBenchPage({
    root: ROOT,
    pageSrc: PAGE_SRC,
    site: SITE,
    head: '<title>search bench</title>',
    main: (src) => `import { loadAppConfig } from '${src('config/loader')}';
import { deploymentSettings } from '${src('project/deployment')}';
import projectDocument from '${src('project/project.json')}';
import { generatedProject } from '${src('dashboard/testing/generated-project')}';
import { lazyMatcher } from '${src('search/matcher')}';
import { SearchResultsHolder } from '${src('search/search-results-holder')}';

function configWith(screens) {
  if (screens === 0) return loadAppConfig(projectDocument, deploymentSettings());
  const doc = generatedProject(projectDocument, screens);
  // Keywords of their own, so the index holds one text per screen.
  for (const route of doc.routes) {
    const n = route.settings.route.match(/generated_(\\d+)$/)?.[1];
    if (n) route.settings.keywords = ['audio', 'player', 'lecture ' + n, 'part ' + (Number(n) % 97)];
  }
  return loadAppConfig(doc, deploymentSettings());
}

window.searchBench = {
  async run(screens, query, rounds, typings) {
    const config = configWith(screens);
    // Fetched as the app fetches it when a bar first opens; not part of the keystrokes.
    await lazyMatcher.load();
    const holder = new SearchResultsHolder(() => config.routes, lazyMatcher);
    let found = 0;
    holder.changes.subscribe((s) => {
      if (s.kind === 'Matches') found = s.screens.length;
    });
    const perKeystroke = [];
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      for (let t = 0; t < typings; t++) {
        for (let i = 1; i <= query.length; i++) holder.setQuery(query.slice(0, i));
        // Cleared between typings, so the first keystroke finds a change to publish again.
        holder.setQuery('');
      }
      perKeystroke.push((performance.now() - start) / (typings * query.length));
    }
    return { perKeystroke, found };
  },
};
window.searchBenchReady = true;
`,
  });
}

/**
 * For each case: the median time per keystroke over several rounds of typing its query, with the
 * CPU slowed 4×, and how many screens the full query finds. Returns figures as { name, value, unit }.
 */
export async function runSearchBench({ page } = {}) {
  await buildSite();
  const server = await preview(relative(ROOT, SITE));
  const figures = [];
  const record = (name, value, unit) => figures.push({ name, value: Math.round(value * 10) / 10, unit });
  try {
    await page.goto(server.baseUrl, { waitUntil: 'load' });
    await page.waitForFunction(() => window.searchBenchReady === true, undefined, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      for (const c of CASES) {
        // A first pass warms the JIT up; it is not counted.
        await page.evaluate(([screens, query, typings]) => window.searchBench.run(screens, query, 5, typings), [c.screens, c.query, c.typings]);
        const { perKeystroke, found } = await page.evaluate(
          ([screens, query, rounds, typings]) => window.searchBench.run(screens, query, rounds, typings),
          [c.screens, c.query, ROUNDS, c.typings],
        );
        record(`search per keystroke, ${c.label}, "${c.query}" (${CPU_SLOWDOWN}× CPU throttling, median of ${ROUNDS})`, median(perKeystroke) * 1000, 'µs');
        record(`search, ${c.label}: screens found for "${c.query}"`, found, 'screens');
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  } finally {
    server.stop();
  }
  return figures;
}

await runAlone(import.meta.url, ROOT, runSearchBench);
