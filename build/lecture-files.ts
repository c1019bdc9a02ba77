import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { walkRecords } from '../src/config/document-walk';

/** One lecture file of the build: its address under the app, a digest of its bytes, its size. */
export interface LectureFileEntry {
  readonly path: string;
  readonly revision: string;
  readonly size: number;
}

/** The name of the list in the build's output, beside index.html. */
export const LECTURE_FILES_NAME = 'lecture-files.json';

function mp3Files(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return mp3Files(path);
    return name.toLowerCase().endsWith('.mp3') ? [path] : [];
  });
}

/** Streams the file through SHA-256, so a lecture of any length is never held in memory. */
function digest(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex').slice(0, 32)));
  });
}

/** The names of the lecture files a project document plays from the app's own assets, as written. */
export function assetTrackNames(document: unknown): string[] {
  const names: string[] = [];
  walkRecords(document, (record) => {
    if (record.sourceType === 'assets' && typeof record.path === 'string') names.push(record.path);
  });
  return names;
}

/**
 * The list of the lecture files in `publicDir` that the project plays (`tracks`, named as the
 * document names them), sorted by path. Other sound files in the folder are not lectures of the
 * series: the app never plays them, so it neither stores nor counts them.
 */
export async function listLectureFiles(publicDir: string, tracks: readonly string[]): Promise<LectureFileEntry[]> {
  const played = new Set(tracks.map((name) => resolve(publicDir, name)));
  const files = mp3Files(publicDir).filter((file) => played.has(resolve(file))).sort();
  return Promise.all(
    files.map(async (file) => ({
      path: relative(publicDir, file).split(sep).join('/'),
      revision: await digest(file),
      size: statSync(file).size,
    })),
  );
}

/**
 * Writes `lecture-files.json`: the lectures are not precached (a series can be hundreds of MB),
 * so the service worker and the page learn from this list which copy of a lecture is current.
 */
export function lectureFiles({ tracks }: { readonly tracks: readonly string[] }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lecture-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      const files = config.publicDir === '' ? [] : await listLectureFiles(config.publicDir, tracks);
      this.emitFile({ type: 'asset', fileName: LECTURE_FILES_NAME, source: JSON.stringify({ files }) });
    },
  };
}
