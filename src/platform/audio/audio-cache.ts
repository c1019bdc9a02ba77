import type { LectureFile, LectureFiles } from './lecture-files';
import { DEFAULT_LOAD_TIMEOUT_MS } from './media-element';
import type { DownloadProgress } from './playback-component';

/** Cache Storage name of whole stored lectures; the service worker serves them from here. */
export const AUDIO_CACHE_NAME = 'lecture-audio-v1';
/** Pieces of downloads that were cut off, kept so the next attempt goes on where they stopped. */
export const AUDIO_PARTS_CACHE_NAME = 'lecture-audio-parts-v1';
/** The header of a stored copy that names the revision of the file it is a copy of. */
export const REVISION_HEADER = 'x-lecture-revision';

/** A download that failed: no connection, a bad answer or a cut-off body. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * Local copies of lectures, downloaded whole: network lectures before they play, the app's own
 * lectures in the background once played. A download goes in pieces, so one cut off goes on where
 * it stopped; a copy whose file has changed (a new revision in the build's list) is replaced.
 */
export interface AudioCache {
  /**
   * The stored copy of `url`, downloading it first when there is none (or it is out of date).
   * Progress is reported only for a download. Rejects with a `NetworkError` when it fails.
   */
  get(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Blob>;
  /** Whether a whole copy of `url` is stored, even one of an older revision. */
  has(url: string): Promise<boolean>;
  /** Whether a whole copy of the current revision of `url` is stored. */
  current(url: string): Promise<boolean>;
  /**
   * Drops the stored copy of `url`, so the next `get` downloads it again: for a copy that turned
   * out not to play (a server that once answered with an error page or a broken file). Never rejects.
   */
  forget(url: string): Promise<void>;
  /**
   * Checks the stored copy of `url` against the build's list (its length, and its digest) and
   * drops it only when it is damaged: a copy that did not play is not thereby broken. 'unknown'
   * when the list does not name the file, 'none' when there is no current copy to check.
   */
  verify(url: string): Promise<CopyCheck>;
  /**
   * Stores a whole, current copy of `url`; nothing to do when there is one. Rejects with a
   * `NetworkError`; a keep cut off by a lost connection goes on by itself when it comes back.
   */
  keep(url: string): Promise<void>;
  /** Progress of every download of `url` while one runs, then null. Returns the unsubscribe. */
  watch(url: string, listener: (progress: DownloadProgress | null) => void): () => void;
  /** Downloads again, one at a time, the stored lectures whose file has changed. */
  refresh(): Promise<void>;
}

/** What a check of a stored copy found: `dropped` means it was damaged and is gone. */
export type CopyCheck = 'none' | 'sound' | 'dropped' | 'unknown';

/**
 * The headers of the network's answer that say which version of the file it is. A stored copy
 * is answered with them, so that an element that had part of the file from the network and the
 * rest from the store sees one resource, not two.
 */
export const VALIDATOR_HEADERS = ['etag', 'last-modified'] as const;

/** The part of a Cache Storage cache that is used, so tests can hand in a map. */
export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface CacheStorageAudioCacheOptions {
  /** The store of that name, or null where there is none (no Cache Storage, or the browser refuses it). */
  openCache?: (name: string) => Promise<CacheLike | null>;
  fetch?: FetchLike;
  /** The build's lecture files and their revisions. Default: none known, so no copy is ever out of date. */
  files?: LectureFiles;
  /** Bytes asked for per request. */
  pieceSize?: number;
  /** Runs `resume` whenever the connection comes back; returns the unsubscribe. Default: the window's 'online'. */
  onReconnect?: (resume: () => void) => () => void;
  /** Milliseconds a download may go without receiving data before it fails (default 20 s). */
  stallTimeoutMs?: number;
}

const PIECE_SIZE = 1024 * 1024;

function openCacheStorage(name: string): Promise<CacheLike | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(name).catch(() => null);
}

function windowReconnect(resume: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', resume);
  return () => window.removeEventListener('online', resume);
}

/** What is kept beside the pieces of a download, to go on with it only if the file is the same. */
interface PieceNotes {
  readonly revision: string | null;
  readonly total: number;
  readonly type: string;
  readonly etag: string | null;
  readonly lastModified?: string | null;
  readonly count: number;
}

const pieceKey = (url: string, n: number | 'notes') => `${url}${url.includes('?') ? '&' : '?'}lecture-piece=${n}`;

/** `bytes 0-99/1000` → its numbers; anything else (a `*` total, no header) → undefined. */
export function parseContentRange(header: string | null): { start: number; end: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? '');
  if (match === null) return undefined;
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return start <= end && end < total ? { start, end, total } : undefined;
}

/**
 * Lectures kept in Cache Storage. Without a store a file is still downloaded whole and played,
 * just not kept. Two requests for the same address share one download.
 */
export function cacheStorageAudioCache(options: CacheStorageAudioCacheOptions = {}): AudioCache {
  const openCache = options.openCache ?? openCacheStorage;
  const fetchFn: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const files = options.files ?? { list: async () => new Map() };
  const pieceSize = options.pieceSize ?? PIECE_SIZE;
  const onReconnect = options.onReconnect ?? windowReconnect;
  const stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
  const stores = new Map<string, Promise<CacheLike | null>>();
  const running = new Map<string, { done: Promise<Blob>; listeners: Set<(p: DownloadProgress) => void> }>();
  const watchers = new Map<string, Set<(p: DownloadProgress | null) => void>>();
  const cutOff = new Set<string>();
  let stopReconnect: (() => void) | undefined;

  const cache = (name: string) => {
    let store = stores.get(name);
    if (store === undefined) {
      store = openCache(name).catch(() => null);
      stores.set(name, store);
    }
    return store;
  };
  const revisionOf = async (url: string) => (await files.list()).get(url)?.revision;

  /** The stored copy and whether it is of the current revision. */
  async function stored(url: string): Promise<{ blob: Blob; current: boolean } | undefined> {
    const c = await cache(AUDIO_CACHE_NAME);
    if (c === null) return undefined;
    try {
      const hit = await c.match(url);
      if (hit === undefined) return undefined;
      const want = await revisionOf(url);
      return { blob: await hit.blob(), current: want === undefined || hit.headers.get(REVISION_HEADER) === want };
    } catch {
      // An unreadable entry is dropped and fetched again.
      await c.delete(url).catch(() => false);
      return undefined;
    }
  }

  /** Reads a body, telling `onBytes` the bytes so far. A stream error is a NetworkError. */
  async function readBody(url: string, response: Response, onBytes: (n: number) => void): Promise<Uint8Array<ArrayBuffer>> {
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      if (reader === undefined) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        chunks.push(bytes);
        received = bytes.byteLength;
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onBytes(received);
        }
      }
    } catch (error) {
      throw new NetworkError(`Download of ${url} was interrupted`, { cause: error });
    }
    return concat(chunks, received);
  }

  async function dropPieces(parts: CacheLike | null, url: string, count: number): Promise<void> {
    if (parts === null) return;
    await Promise.all([pieceKey(url, 'notes'), ...Array.from({ length: count }, (_, n) => pieceKey(url, n))].map((key) => parts.delete(key).catch(() => false)));
  }

  /** The pieces kept from an earlier attempt at the same file, in order. */
  async function keptPieces(parts: CacheLike | null, url: string, revision: string | null): Promise<{ notes: PieceNotes; pieces: Blob[] } | undefined> {
    if (parts === null) return undefined;
    let notes: PieceNotes;
    try {
      const hit = await parts.match(pieceKey(url, 'notes'));
      if (hit === undefined) return undefined;
      notes = (await hit.json()) as PieceNotes;
    } catch {
      return undefined;
    }
    if (notes.revision !== revision) {
      await dropPieces(parts, url, notes.count);
      return undefined;
    }
    const pieces: Blob[] = [];
    for (let n = 0; n < notes.count; n++) {
      const piece = await parts.match(pieceKey(url, n)).catch(() => undefined);
      if (piece === undefined) break;
      pieces.push(await piece.blob());
    }
    return { notes: { ...notes, count: pieces.length }, pieces };
  }

  /** Keeps a piece; the stored copy stands in for the bytes, so a long lecture is not held in memory. */
  async function keepPiece(parts: CacheLike | null, url: string, n: number, bytes: Uint8Array<ArrayBuffer>, notes: PieceNotes): Promise<Blob> {
    if (parts !== null) {
      try {
        await parts.put(pieceKey(url, n), new Response(bytes));
        await parts.put(pieceKey(url, 'notes'), new Response(JSON.stringify(notes), { headers: { 'content-type': 'application/json' } }));
        const copy = await parts.match(pieceKey(url, n));
        if (copy !== undefined) return await copy.blob();
      } catch {
        // A full store: this attempt goes on in memory.
      }
    }
    return new Blob([bytes]);
  }

  async function download(url: string, report: (p: DownloadProgress) => void): Promise<Blob> {
    // A server that stops sending would otherwise keep the download (and the player) waiting
    // for ever: no data for the stall time-out aborts it.
    const abort = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(), stallTimeoutMs);
    };
    alive();
    try {
      return await receive(url, abort.signal, alive, report);
    } catch (error) {
      if (abort.signal.aborted) throw new NetworkError(`Download of ${url} made no progress for ${stallTimeoutMs} ms`, { cause: error });
      throw error;
    } finally {
      clearTimeout(stall);
    }
  }

  async function receive(url: string, signal: AbortSignal, alive: () => void, report: (p: DownloadProgress) => void): Promise<Blob> {
    const revision = (await revisionOf(url)) ?? null;
    const parts = await cache(AUDIO_PARTS_CACHE_NAME);
    const kept = await keptPieces(parts, url, revision);
    let pieces = kept?.pieces ?? [];
    let received = pieces.reduce((sum, p) => sum + p.size, 0);
    let total = kept?.notes.total;
    let type = kept?.notes.type ?? 'audio/mpeg';
    let etag = kept?.notes.etag ?? null;
    let lastModified = kept?.notes.lastModified ?? null;
    let restarted = false;
    const tell = (bytes: number) => {
      alive();
      report(total === undefined ? { url, received: bytes } : { url, received: bytes, total });
    };

    while (total === undefined || received < total) {
      let response: Response;
      try {
        response = await fetchFn(url, { headers: { Range: `bytes=${received}-${received + pieceSize - 1}` }, signal });
      } catch (error) {
        throw new NetworkError(`Could not download ${url}`, { cause: error });
      }
      if (response.status === 200) {
        // The server sends the whole file whatever was asked: take it in one go.
        const length = Number(response.headers.get('content-length') ?? NaN);
        total = Number.isFinite(length) && length >= 0 ? length : undefined;
        type = response.headers.get('content-type') ?? type;
        etag = response.headers.get('etag');
        lastModified = response.headers.get('last-modified');
        tell(0);
        const bytes = await readBody(url, response, tell);
        if (total !== undefined && bytes.byteLength !== total) {
          throw new NetworkError(`Download of ${url} ended after ${bytes.byteLength} of ${total} bytes`);
        }
        await dropPieces(parts, url, pieces.length);
        pieces = [new Blob([bytes])];
        received = total = bytes.byteLength;
        break;
      }
      if (response.status !== 206) throw new NetworkError(`Could not download ${url}: HTTP ${response.status}`);
      const range = parseContentRange(response.headers.get('content-range'));
      const tag = response.headers.get('etag');
      const modified = response.headers.get('last-modified');
      // Pieces of one version of the file only: its validators stay the same from piece to piece.
      const sameVersion = received === 0 || (tag === etag && modified === lastModified);
      const same = range !== undefined && range.start === received && (total === undefined || range.total === total) && sameVersion;
      if (!same) {
        // The file changed under the pieces kept so far: start again from its first byte, once.
        if (received === 0 || restarted) throw new NetworkError(`Unexpected answer to a range request for ${url}`);
        restarted = true;
        await dropPieces(parts, url, pieces.length);
        pieces = [];
        received = 0;
        total = undefined;
        etag = null;
        lastModified = null;
        continue;
      }
      total = range.total;
      etag = tag;
      lastModified = modified;
      type = response.headers.get('content-type') ?? type;
      const at = received;
      tell(at);
      const bytes = await readBody(url, response, (n) => tell(at + n));
      if (bytes.byteLength !== range.end - range.start + 1) throw new NetworkError(`A piece of ${url} was cut short`);
      received += bytes.byteLength;
      const notes: PieceNotes = { revision, total, type, etag, lastModified, count: pieces.length + 1 };
      pieces.push(await keepPiece(parts, url, pieces.length, bytes, notes));
    }

    const whole = new Blob(pieces, { type });
    // An answer of another size is not the build's file: a network's sign-in page or an error
    // page sent as a success. Stored, it would stand in for the lecture on every later play.
    const size = (await files.list()).get(url)?.size;
    if (size !== undefined && whole.size !== size) {
      await dropPieces(parts, url, pieces.length);
      throw new NetworkError(`Download of ${url} gave ${whole.size} bytes, not the file's ${size}`);
    }
    const c = await cache(AUDIO_CACHE_NAME);
    let copy: Blob | undefined;
    if (c !== null) {
      try {
        const headers: Record<string, string> = { 'content-type': type, 'content-length': String(whole.size), 'accept-ranges': 'bytes' };
        if (etag !== null) headers.etag = etag;
        if (lastModified !== null) headers['last-modified'] = lastModified;
        if (revision !== null) headers[REVISION_HEADER] = revision;
        await c.put(url, new Response(whole, { headers }));
        // Play what was stored, so the first playing is the one later ones will get.
        copy = (await stored(url))?.blob;
      } catch {
        // A full store still lets this download play.
      }
    }
    await dropPieces(parts, url, pieces.length);
    return copy ?? whole;
  }

  function job(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Blob> {
    let current = running.get(url);
    if (current === undefined) {
      const listeners = new Set<(p: DownloadProgress) => void>();
      const tell = (p: DownloadProgress | null) => watchers.get(url)?.forEach((l) => l(p));
      const done = download(url, (p) => {
        listeners.forEach((l) => l(p));
        tell(p);
      }).finally(() => {
        running.delete(url);
        tell(null);
      });
      current = { done, listeners };
      running.set(url, current);
    }
    const { done, listeners } = current;
    if (onProgress === undefined) return done;
    listeners.add(onProgress);
    return done.finally(() => listeners.delete(onProgress));
  }

  function resumeCutOff(): void {
    for (const url of [...cutOff]) void keep(url).catch(() => undefined);
  }

  async function keep(url: string): Promise<void> {
    if ((await stored(url))?.current === true) return;
    try {
      await job(url);
      cutOff.delete(url);
      if (cutOff.size === 0) {
        stopReconnect?.();
        stopReconnect = undefined;
      }
    } catch (error) {
      if (error instanceof NetworkError) {
        cutOff.add(url);
        stopReconnect ??= onReconnect(resumeCutOff);
      }
      throw error;
    }
  }

  return {
    async get(url, onProgress) {
      const copy = await stored(url);
      if (copy?.current === true) return copy.blob;
      return job(url, onProgress);
    },
    async has(url) {
      return (await stored(url)) !== undefined;
    },
    async current(url) {
      return (await stored(url))?.current === true;
    },
    async forget(url) {
      const c = await cache(AUDIO_CACHE_NAME);
      await c?.delete(url).catch(() => false);
    },
    async verify(url) {
      const c = await cache(AUDIO_CACHE_NAME);
      const file = (await files.list()).get(url);
      let hit: Response | undefined;
      try {
        hit = await c?.match(url);
      } catch {
        hit = undefined;
      }
      if (hit === undefined) return 'none';
      if (file === undefined) return 'unknown';
      if (hit.headers.get(REVISION_HEADER) !== file.revision) return 'none';
      if (await intact(hit, file)) return 'sound';
      await c?.delete(url).catch(() => false);
      return 'dropped';
    },
    keep,
    watch(url, listener) {
      let set = watchers.get(url);
      if (set === undefined) watchers.set(url, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) watchers.delete(url);
      };
    },
    async refresh() {
      for (const url of (await files.list()).keys()) {
        const copy = await stored(url);
        if (copy !== undefined && !copy.current) await keep(url).catch(() => undefined);
      }
    },
  };
}

/** Copies up to this size are also checked by their digest (which needs the whole copy in memory). */
const DIGEST_LIMIT = 64 * 1024 * 1024;

/**
 * Whether a stored copy holds the build's file: all of it can be read, it has the file's length,
 * and, where the revision is the file's digest (as the build writes it) and the copy is not too
 * big to hold, the same digest.
 */
async function intact(copy: Response, file: LectureFile): Promise<boolean> {
  const digestable = /^[0-9a-f]{32}$/.test(file.revision) && file.size <= DIGEST_LIMIT && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  let bytes: ArrayBuffer | undefined;
  try {
    if (digestable) bytes = await copy.arrayBuffer();
    else if ((await readLength(copy)) !== file.size) return false;
  } catch {
    return false;
  }
  if (bytes === undefined) return true;
  if (bytes.byteLength !== file.size) return false;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return hex === file.revision;
}

/** The length of a body, read through without holding it. */
async function readLength(response: Response): Promise<number> {
  const reader = response.body?.getReader();
  if (reader === undefined) return (await response.arrayBuffer()).byteLength;
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return length;
    length += value.byteLength;
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}
