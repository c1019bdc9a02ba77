// Runs every test: typecheck, unit and component tests, the production builds, browser tests.
// Ends with one line "N passed, N failed" that sums every runner.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0 };
mkdirSync('test-results', { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// 1. Typecheck: one check.
if (run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) results.passed++;
else results.failed++;

// 2. Unit and component tests.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
const unit = readJson('test-results/unit.json');
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  results.failed += unit.numFailedTests ?? 0;
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) results.failed++;
} else if (!unitOk) results.failed++;

// 3. Production builds the browser tests run: this project, and the fixture project. Outside
// hosts point at names under .example, which the browser tests intercept. A variable no setting
// declares goes in too, and the leak check makes sure neither build ships it.
const testEnv = {
  VITE_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example/42',
  VITE_AD_SERVER_BASE_URL: 'https://adconfig.example',
  // A key found nowhere else in the app, so the browser tests can tell whether it leaks.
  VITE_AD_APP_KEY: 'e2e-signing-key-7d41c9',
  VITE_LEAK_TEST_TOKEN: `leak-test-${randomUUID()}`,
  // The builds the tests expect are of this repository's projects, whatever project the shell names.
  PROJECT_DIR: '',
};
const built =
  run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], testEnv) &&
  run('build fixture project', 'npx', ['vite', 'build', '--mode', 'fixture', '--outDir', 'dist-fixture', '--logLevel', 'warn'], testEnv);
if (!built) results.failed++;
if (built) {
  const clean =
    run('build settings leak check', 'node', ['scripts/check-env-leaks.mjs', 'dist'], testEnv) &&
    run('build settings leak check, fixture project', 'node', ['scripts/check-env-leaks.mjs', '--mode', 'fixture', 'dist-fixture'], testEnv);
  if (clean) results.passed++;
  else results.failed++;
}

// 4. Browser tests.
if (built) {
  rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], testEnv);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    results.failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) results.failed++;
  } else if (!e2eOk) results.failed++;
}

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
