import { DEFAULT_LOAD_TIMEOUT_MS } from './media-element';
import type { DownloadProgress } from './playback-component';

/** Cache Storage name of downloaded lectures; a new version starts with an empty store. */
export const AUDIO_CACHE_NAME = 'lecture-audio-v1';

/** A download that failed: no connection, a bad answer or a cut-off body. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** Local copies of network audio, downloaded whole before they are played. */
export interface AudioCache {
  /**
   * The stored copy of `url`, downloading it first when there is none. Progress is reported
   * only for a download. Rejects with a `NetworkError` when the download fails.
   */
  get(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Blob>;
}

/** The part of a Cache Storage cache that is used, so tests can hand in a map. */
export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface CacheStorageAudioCacheOptions {
  /** The store, or null where there is none (no Cache Storage, or the browser refuses it). */
  openCache?: () => Promise<CacheLike | null>;
  fetch?: FetchLike;
  /** Milliseconds a download may go without receiving data before it fails (default 20 s). */
  stallTimeoutMs?: number;
}

function openCacheStorage(): Promise<CacheLike | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(AUDIO_CACHE_NAME).catch(() => null);
}

/**
 * Network audio kept in Cache Storage. Without a store the file is still downloaded whole and
 * played, just not kept. Two requests for the same address share one download.
 */
export function cacheStorageAudioCache(options: CacheStorageAudioCacheOptions = {}): AudioCache {
  const openCache = options.openCache ?? openCacheStorage;
  const fetchFn: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
  let store: Promise<CacheLike | null> | undefined;
  const running = new Map<string, { done: Promise<Blob>; listeners: Set<(p: DownloadProgress) => void> }>();

  const cache = () => (store ??= openCache().catch(() => null));

  async function stored(url: string): Promise<Blob | undefined> {
    const c = await cache();
    if (c === null) return undefined;
    try {
      const hit = await c.match(url);
      return hit === undefined ? undefined : await hit.blob();
    } catch {
      // An unreadable entry is dropped and fetched again.
      await c.delete(url).catch(() => false);
      return undefined;
    }
  }

  async function download(url: string, report: (p: DownloadProgress) => void): Promise<Blob> {
    // A server that stops sending would otherwise keep the download (and the player) waiting
    // for ever: no data for the stall time-out aborts it.
    const abort = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = {
      alive: () => {
        clearTimeout(stall);
        stall = setTimeout(() => abort.abort(), stallTimeoutMs);
      },
      done: () => clearTimeout(stall),
    };
    watch.alive();
    try {
      return await receive(url, abort.signal, report, watch);
    } catch (error) {
      if (abort.signal.aborted) throw new NetworkError(`Download of ${url} made no progress for ${stallTimeoutMs} ms`, { cause: error });
      throw error;
    } finally {
      clearTimeout(stall);
    }
  }

  async function receive(
    url: string,
    signal: AbortSignal,
    report: (p: DownloadProgress) => void,
    watch: { alive(): void; done(): void },
  ): Promise<Blob> {
    let response: Response;
    try {
      response = await fetchFn(url, { signal });
    } catch (error) {
      throw new NetworkError(`Could not download ${url}`, { cause: error });
    }
    watch.alive();
    if (!response.ok) throw new NetworkError(`Could not download ${url}: HTTP ${response.status}`);
    const length = Number(response.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(length) && length >= 0 ? length : undefined;
    const type = response.headers.get('content-type') ?? 'audio/mpeg';
    const chunks: Uint8Array[] = [];
    let received = 0;
    report(total === undefined ? { url, received } : { url, received, total });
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
          watch.alive();
          chunks.push(value);
          received += value.byteLength;
          report(total === undefined ? { url, received } : { url, received, total });
        }
      }
    } catch (error) {
      throw new NetworkError(`Download of ${url} was interrupted`, { cause: error });
    }
    watch.done();
    if (total !== undefined && received !== total) {
      throw new NetworkError(`Download of ${url} ended after ${received} of ${total} bytes`);
    }
    const bytes = concat(chunks, received);
    const c = await cache();
    if (c !== null) {
      try {
        await c.put(url, new Response(bytes, { headers: { 'content-type': type, 'content-length': String(received) } }));
        // Play what was stored, so the first playing is the one later ones will get.
        const copy = await stored(url);
        if (copy !== undefined) return copy;
      } catch {
        // A full store (quota) still lets this download play.
      }
    }
    return new Blob([bytes], { type });
  }

  return {
    async get(url, onProgress) {
      const copy = await stored(url);
      if (copy !== undefined) return copy;
      let job = running.get(url);
      if (job === undefined) {
        const listeners = new Set<(p: DownloadProgress) => void>();
        const done = download(url, (p) => listeners.forEach((l) => l(p))).finally(() => running.delete(url));
        job = { done, listeners };
        running.set(url, job);
      }
      if (onProgress !== undefined) job.listeners.add(onProgress);
      try {
        return await job.done;
      } finally {
        if (onProgress !== undefined) job.listeners.delete(onProgress);
      }
    },
  };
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
