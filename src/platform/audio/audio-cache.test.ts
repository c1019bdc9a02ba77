import { describe, expect, it, vi } from 'vitest';
import { cacheStorageAudioCache, NetworkError, type FetchLike } from './audio-cache';
import { FakeCache } from './fake-media';
import type { DownloadProgress } from './playback-component';

const URL_A = 'https://media.example/a.mp3';

/** A streamed answer; `length` overrides the Content-Length header (null leaves it out). */
function answer(chunks: number[][], { length, breakAfter }: { length?: number | null; breakAfter?: number } = {}) {
  const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
  const size = length === undefined ? chunks.flat().length : length;
  if (size !== null) headers['content-length'] = String(size);
  let sent = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        if (breakAfter !== undefined && sent === breakAfter) return controller.error(new TypeError('connection reset'));
        const chunk = chunks[sent++];
        if (chunk === undefined) controller.close();
        else controller.enqueue(new Uint8Array(chunk));
      },
    }),
    { headers },
  );
}

function rig(fetchImpl: FetchLike, store: FakeCache | null = new FakeCache()) {
  const fetch = vi.fn(fetchImpl);
  const cache = cacheStorageAudioCache({ openCache: async () => store, fetch });
  return { cache, fetch, store };
}

const bytesOf = async (blob: Blob) => [...new Uint8Array(await new Response(blob).arrayBuffer())];

describe('cacheStorageAudioCache', () => {
  it('downloads whole with progress, stores the copy and serves it later without the network', async () => {
    const { cache, fetch, store } = rig(async () => answer([[1, 2], [3]]));
    const progress: DownloadProgress[] = [];
    const first = await cache.get(URL_A, (p) => progress.push(p));
    expect(progress).toEqual([
      { url: URL_A, received: 0, total: 3 },
      { url: URL_A, received: 2, total: 3 },
      { url: URL_A, received: 3, total: 3 },
    ]);
    expect(await bytesOf(first)).toEqual([1, 2, 3]);
    expect(store!.entries.has(URL_A)).toBe(true);

    const later: DownloadProgress[] = [];
    const second = await cache.get(URL_A, (p) => later.push(p));
    expect(await bytesOf(second)).toEqual([1, 2, 3]);
    expect(second.type).toBe('audio/mpeg');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(later).toEqual([]);
  });

  it('shares one download between requests for the same address', async () => {
    const { cache, fetch } = rig(async () => answer([[7]]));
    const [a, b] = await Promise.all([cache.get(URL_A), cache.get(URL_A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([await bytesOf(a), await bytesOf(b)]).toEqual([[7], [7]]);
  });

  it('reports no total when the server gives no length', async () => {
    const { cache } = rig(async () => answer([[1, 2]], { length: null }));
    const progress: DownloadProgress[] = [];
    await cache.get(URL_A, (p) => progress.push(p));
    expect(progress.at(-1)).toEqual({ url: URL_A, received: 2 });
    expect(progress.every((p) => p.total === undefined)).toBe(true);
  });

  it.each([
    { what: 'no connection', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
    { what: 'an error answer', fetch: async () => new Response('missing', { status: 404 }) },
    { what: 'a body cut short', fetch: async () => answer([[1, 2]], { length: 10 }) },
    { what: 'a connection lost mid-body', fetch: async () => answer([[1], [2]], { breakAfter: 1 }) },
  ])('fails with a NetworkError on $what, keeps nothing and tries again next time', async ({ fetch: failing }) => {
    let calls = 0;
    const { cache, store } = rig(async () => (++calls === 1 ? failing() : answer([[9]])));
    const failure = await cache.get(URL_A).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).name).toBe('NetworkError');
    expect(store!.entries.size).toBe(0);
    expect(await bytesOf(await cache.get(URL_A))).toEqual([9]);
  });

  it.each([
    { what: 'there is no Cache Storage', store: null },
    { what: 'the store is full', store: Object.assign(new FakeCache(), { failPut: true }) },
  ])('still plays the download when $what', async ({ store }) => {
    const { cache, fetch } = rig(async () => answer([[4, 5]]), store);
    expect((await cache.get(URL_A)).size).toBe(2);
    expect((await cache.get(URL_A)).size).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fails a download that stops sending for the stall time-out', async () => {
    vi.useFakeTimers();
    try {
      // One chunk, then the server goes quiet; the fetch gives up only when aborted.
      const quiet = async (_url: string, init?: RequestInit) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new Uint8Array([1, 2]));
              init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
            },
          }),
          { headers: { 'content-length': '4' } },
        );
      const fetch = vi.fn(quiet);
      const cache = cacheStorageAudioCache({ openCache: async () => new FakeCache(), fetch, stallTimeoutMs: 5000 });
      const outcome = cache.get(URL_A).then(() => 'downloaded', (error: unknown) => error);
      await vi.advanceTimersByTimeAsync(4999);
      expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ name: 'NetworkError', message: expect.stringContaining('no progress for 5000 ms') });
    } finally {
      vi.useRealTimers();
    }
  });
});
