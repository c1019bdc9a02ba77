// Fails when a build ships a VITE_ variable that src/project/deployment.ts does not declare: the
// variable's name, or its value, anywhere in the output folder.
//
//   node scripts/check-env-leaks.mjs [--mode fixture] <outDir>
//
// The variables are the ones Vite sees for that mode: the environment and the .env files.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DEPLOYMENT_SOURCE = join(ROOT, 'src/project/deployment.ts');

/**
 * Values shorter than this are checked by name only: "1" or "true" occur in any bundle, so
 * finding them says nothing.
 */
export const MIN_VALUE_LENGTH = 8;

/** The VITE_ names the deployment settings read, each by its own name. */
export function declaredNames(source) {
  return new Set([...source.matchAll(/import\.meta\.env\.(VITE_[A-Za-z0-9_]+)/g)].map((m) => m[1]));
}

/**
 * What of the undeclared VITE_ variables of `env` appears in `files` ([path, bytes] pairs): one
 * finding per variable and file, naming the variable (never printing its value).
 */
export function findLeaks(files, env, declared) {
  const declaredValues = new Set([...declared].map((name) => env[name]).filter(Boolean));
  const needles = [];
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || declared.has(name)) continue;
    needles.push({ name, what: 'name', bytes: Buffer.from(name) });
    // A value that is also a declared setting's value is there for the declared one.
    if (typeof value === 'string' && value.length >= MIN_VALUE_LENGTH && !declaredValues.has(value)) {
      needles.push({ name, what: 'value', bytes: Buffer.from(value) });
    }
  }
  const leaks = [];
  for (const [path, bytes] of files) {
    for (const needle of needles) {
      if (bytes.includes(needle.bytes)) leaks.push({ file: path, name: needle.name, what: needle.what });
    }
  }
  return leaks;
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield [path, readFileSync(path)];
  }
}

async function main(argv) {
  let mode = 'production';
  const dirs = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--mode') mode = argv[++i];
    else dirs.push(argv[i]);
  }
  if (dirs.length === 0) dirs.push('dist');
  const { loadEnv } = await import('vite');
  const env = loadEnv(mode, ROOT, 'VITE_');
  const declared = declaredNames(readFileSync(DEPLOYMENT_SOURCE, 'utf8'));
  const leaks = dirs.flatMap((dir) =>
    findLeaks([...filesUnder(dir)].map(([path, bytes]) => [relative(ROOT, path), bytes]), env, declared),
  );
  for (const leak of leaks) {
    console.error(`${leak.file}: the ${leak.what} of ${leak.name}, which src/project/deployment.ts does not declare`);
  }
  if (leaks.length > 0) {
    console.error('Build settings leak: read each setting by its own name in src/project/deployment.ts.');
    process.exit(1);
  }
  const undeclared = Object.keys(env).filter((name) => !declared.has(name)).length;
  console.log(`No undeclared VITE_ variable in ${dirs.join(', ')} (${undeclared} undeclared in the environment).`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main(process.argv.slice(2));
