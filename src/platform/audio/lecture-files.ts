/** One lecture file of the build, from the list the build writes beside index.html. */
export interface LectureFile {
  /** Absolute address. */
  readonly url: string;
  /** Changes whenever the file's bytes change: the build writes the first 32 hex digits of their SHA-256. */
  readonly revision: string;
  /** Bytes. */
  readonly size: number;
}

/** The build's lecture files: which copy of a lecture is current, and how big the series is. */
export interface LectureFiles {
  /** By absolute address; empty when the list cannot be read (offline with no service worker). */
  list(): Promise<ReadonlyMap<string, LectureFile>>;
  /** The revision of the lecture at `path` (an asset key or an address); undefined when the build names none. */
  revision(path: string): Promise<string | undefined>;
}

function revisionIn(files: LectureFiles, path: string, base: string): Promise<string | undefined> {
  let url: string;
  try {
    url = new URL(path, base).href;
  } catch {
    return Promise.resolve(undefined);
  }
  return files.list().then((list) => list.get(url)?.revision);
}

export const LECTURE_FILES_PATH = 'lecture-files.json';

/** Reads `lecture-files.json` once it answers; a failed read is tried again next time. */
export function browserLectureFiles(
  base: () => string = () => document.baseURI,
  fetchFn: (url: string) => Promise<Response> = (url) => fetch(url),
): LectureFiles {
  let known: Promise<ReadonlyMap<string, LectureFile>> | undefined;
  const read = async (): Promise<ReadonlyMap<string, LectureFile>> => {
    const address = new URL(LECTURE_FILES_PATH, base()).href;
    const response = await fetchFn(address);
    if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
    return parseLectureFiles(await response.json(), address);
  };
  const files: LectureFiles = {
    list() {
      known ??= read().catch(() => {
        known = undefined;
        return new Map();
      });
      return known;
    },
    revision: (path) => revisionIn(files, path, base()),
  };
  return files;
}

/** The entries of a lecture list that are well formed, by absolute address; anything else is left out. */
export function parseLectureFiles(document: unknown, listAddress: string): ReadonlyMap<string, LectureFile> {
  const files = (document as { files?: unknown } | null)?.files;
  const out = new Map<string, LectureFile>();
  if (!Array.isArray(files)) return out;
  for (const entry of files as unknown[]) {
    const { path, revision, size } = (entry ?? {}) as Record<string, unknown>;
    if (typeof path !== 'string' || typeof revision !== 'string' || typeof size !== 'number') continue;
    const url = new URL(path, listAddress).href;
    out.set(url, { url, revision, size });
  }
  return out;
}

/** A fixed list, for tests; paths are resolved against `base`. */
export function fixedLectureFiles(files: readonly LectureFile[], base = 'http://localhost/'): LectureFiles {
  const map = new Map(files.map((f) => [f.url, f]));
  const fixed: LectureFiles = { list: async () => map, revision: (path) => revisionIn(fixed, path, base) };
  return fixed;
}
