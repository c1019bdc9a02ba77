import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The outside hosts of the test builds, as scripts/test-all.mjs sets them. */
const testHosts = {
  VITE_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example/42',
  VITE_AD_SERVER_BASE_URL: 'https://adconfig.example',
};

/**
 * A production build of this project into `outDir` (under the repository), for a test that needs
 * a build of its own: another public folder, file names of another version (`tag`), or another
 * project folder (`projectDir`, as PROJECT_DIR names one).
 */
export async function buildVariant({ outDir, publicDir, tag, projectDir }: { outDir: string; publicDir?: string; tag?: string; projectDir?: string }): Promise<string> {
  Object.assign(process.env, testHosts);
  if (projectDir === undefined) delete process.env.PROJECT_DIR;
  else process.env.PROJECT_DIR = projectDir;
  const name = tag === undefined ? '[name]-[hash]' : `[name]-${tag}-[hash]`;
  const out = fileURLToPath(new URL(outDir, new URL('../../', import.meta.url)));
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    ...(publicDir === undefined ? {} : { publicDir }),
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: `assets/${name}.js`, chunkFileNames: `assets/${name}.js`, assetFileNames: `assets/${name}[extname]` } },
    },
  }).finally(() => delete process.env.PROJECT_DIR);
  return out;
}

/** A build into `outDir` whose lecture 1 lasts an hour (about 14 MB); its public folder is made in `<outDir>-public`. */
export function buildLongLectureVariant(outDir: string): Promise<string> {
  const publicDir = `${root}${outDir}-public/`;
  execFileSync('node', [`${root}scripts/make-assets.mjs`, '--long-lecture', publicDir], { stdio: 'ignore' });
  return buildVariant({ outDir, publicDir });
}
