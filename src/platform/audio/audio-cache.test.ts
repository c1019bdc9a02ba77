// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AUDIO_CACHE_NAME, AUDIO_PARTS_CACHE_NAME, cacheStorageAudioCache, NetworkError, parseContentRange, REVISION_HEADER, type FetchLike } from './audio-cache';
import { FakeCache } from './fake-media';
import type { DownloadProgress } from './playback-component';

const URL_A = 'https://media.example/a.mp3';

/** A streamed answer; `length` overrides the Content-Length header (null leaves it out). */
function answer(chunks: number[][], { length, breakAfter }: { length?: number | null; breakAfter?: number } = {}) {
  // The three forms of `length` differ: left out, the header carries the true byte count; null
  // drops the header; a number is sent as given, so `length: 10` over two bytes looks like a body
  // cut short.
  const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
  const size = length === undefined ? chunks.flat().length : length;
  if (size !== null) headers['content-length'] = String(size);
  let sent = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        // `sent` counts the chunks already handed out. With `breakAfter: 1` the first pull
        // delivers chunk 0, and the second errors the stream before chunk 1 goes out.
        if (breakAfter !== undefined && sent === breakAfter) return controller.error(new TypeError('connection reset'));
        // Reading past the last chunk gives undefined, which closes the stream.
        const chunk = chunks[sent++];
        if (chunk === undefined) controller.close();
        else controller.enqueue(new Uint8Array(chunk));
      },
    }),
    { headers },
  );
}

/**
 * The default store applies only when the argument is left out, so an explicit null reaches the
 * cache as "no store". `openCache` ignores the name it is asked for and returns this one store.
 */
function rig(fetchImpl: FetchLike, store: FakeCache | null = new FakeCache()) {
  const fetch = vi.fn(fetchImpl);
  const cache = cacheStorageAudioCache({ openCache: async () => store, fetch });
  return { cache, fetch, store };
}

/**
 * Spreads the bytes into a plain array, so that `toEqual` compares them with number literals.
 */
const bytesOf = async (blob: Blob) => [...new Uint8Array(await new Response(blob).arrayBuffer())];

describe('cacheStorageAudioCache', () => {
  it('downloads whole with progress, stores the copy and serves it later without the network', async () => {
    const { cache, fetch, store } = rig(async () => answer([[1, 2], [3]]));
    const progress: DownloadProgress[] = [];
    const first = await cache.get(URL_A, (p) => progress.push(p));
    // The first report comes before any byte, then one per chunk with the running sum: 0, 2, 2 + 1
    // = 3.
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
    // A copy served from the store reports no progress at all, not even a final one.
    expect(later).toEqual([]);
  });

  it('shares one download between requests for the same address', async () => {
    const { cache, fetch } = rig(async () => answer([[7]]));
    // Both requests start before either settles. Awaiting the first one before the second would
    // test the stored copy instead of the shared download.
    const [a, b] = await Promise.all([cache.get(URL_A), cache.get(URL_A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([await bytesOf(a), await bytesOf(b)]).toEqual([[7], [7]]);
  });

  it('reports no total when the server gives no length', async () => {
    const { cache } = rig(async () => answer([[1, 2]], { length: null }));
    const progress: DownloadProgress[] = [];
    await cache.get(URL_A, (p) => progress.push(p));
    expect(progress.at(-1)).toEqual({ url: URL_A, received: 2 });
    // `toEqual` above checks only the last report, and `every` would pass on an empty list;
    // together they prove that reports came and that none had a total.
    expect(progress.every((p) => p.total === undefined)).toBe(true);
  });

  it.each([
    { what: 'no connection', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
    { what: 'an error answer', fetch: async () => new Response('missing', { status: 404 }) },
    { what: 'a body cut short', fetch: async () => answer([[1, 2]], { length: 10 }) },
    { what: 'a connection lost mid-body', fetch: async () => answer([[1], [2]], { breakAfter: 1 }) },
  ])('fails with a NetworkError on $what, keeps nothing and tries again next time', async ({ fetch: failing }) => {
    // Only the first request fails; later ones answer [9]. Getting 9 at the end therefore proves
    // that the failure was not remembered for this address.
    let calls = 0;
    const { cache, store } = rig(async () => (++calls === 1 ? failing() : answer([[9]])));
    // Turns the rejection into a value. Had the download succeeded, `failure` would be a Blob and
    // the next check would fail.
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
    // Nothing could be stored, so the second `get` has to download again: two fetches, where a
    // working store needs one.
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
              // Passes the abort on to the body, as a real fetch does. Without it the pending read
              // would never end and the test would hang, since the header promises four bytes and
              // only two come.
              init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
            },
          }),
          { headers: { 'content-length': '4' } },
        );
      const fetch = vi.fn(quiet);
      const cache = cacheStorageAudioCache({ openCache: async () => new FakeCache(), fetch, stallTimeoutMs: 5000 });
      // Both handlers are attached before the clock moves, so the rejection that happens while the
      // timers advance is never unhandled.
      const outcome = cache.get(URL_A).then(() => 'downloaded', (error: unknown) => error);
      // Checks both sides of the limit: at 4999 ms the signal is not yet aborted, and one more
      // millisecond makes it 5000. The async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(4999);
      expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ name: 'NetworkError', message: expect.stringContaining('no progress for 5000 ms') });
    } finally {
      // Real timers must come back even when an expectation throws, because later tests poll with
      // `vi.waitFor`.
      vi.useRealTimers();
    }
  });
});

/** A server that answers range requests from `file`; `cut` breaks the connection on those request numbers. */
function rangeServer(initial: number[], { etag = '"v1"' }: { etag?: string } = {}) {
  // Tests change this object between requests to swap the file, its ETag or the cuts; the handler
  // reads it afresh on every call.
  const state = { file: Uint8Array.from(initial), etag, cut: new Set<number>(), asked: [] as string[] };
  const fetch = vi.fn<FetchLike>(async (_url, init) => {
    const range = new Headers(init?.headers).get('range') ?? '';
    // Recorded before the cut is checked, so a request that breaks is listed too, and the numbers
    // in `cut` count from 1: `cut.add(2)` breaks the second request.
    state.asked.push(range);
    if (state.cut.has(state.asked.length)) throw new TypeError('Failed to fetch');
    // A request without a closed byte range matches nothing and rejects here, so this server
    // serves ranges only.
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range)!.map(Number) as [number, number, number];
    // The last piece may ask beyond the file: `bytes=8-11` of ten bytes is clamped to 9 and
    // answered as `bytes 8-9/10`. The end is inclusive, hence the `end + 1` in the slice.
    const end = Math.min(to, state.file.length - 1);
    return new Response(state.file.slice(from, end + 1), {
      status: 206,
      headers: { 'content-type': 'audio/mpeg', 'content-range': `bytes ${from}-${end}/${state.file.length}`, etag: state.etag, 'last-modified': 'Fri, 01 Jan 2027 10:00:00 GMT' },
    });
  });
  return { state, fetch };
}

/** Stores by name, so whole copies and kept pieces can be told apart. */
function namedStores() {
  const byName = new Map<string, FakeCache>();
  const open = async (name: string) => {
    if (!byName.has(name)) byName.set(name, new FakeCache());
    return byName.get(name)!;
  };
  // Both give undefined until the cache has opened that store, which is why some checks fall back
  // to a size of 0.
  return { open, whole: () => byName.get(AUDIO_CACHE_NAME), pieces: () => byName.get(AUDIO_PARTS_CACHE_NAME) };
}

/**
 * Every byte equals its offset, so a piece that is missing or in the wrong place shows in the
 * result. With pieces of 4 bytes the file splits into 4 + 4 + 2.
 */
const TEN = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

describe('cacheStorageAudioCache: lectures in pieces', () => {
  function pieceRig(file: number[], revision = 'r1') {
    const server = rangeServer(file);
    const stores = namedStores();
    // Held in an object because `files.list` reads `current` at the time of the call: replacing
    // the array acts as a new build's list for the same cache.
    const list = { current: [{ url: URL_A, revision, size: file.length }] };
    let reconnect: (() => void) | undefined;
    const cache = cacheStorageAudioCache({
      openCache: stores.open,
      fetch: server.fetch,
      pieceSize: 4,
      files: { list: async () => new Map(list.current.map((f) => [f.url, f])), revision: async () => undefined },
      // Keeps the cache's own resume callback, so that a test can play the connection coming back;
      // the returned function unsubscribes it.
      onReconnect: (resume) => {
        reconnect = resume;
        return () => (reconnect = undefined);
      },
    });
    return { cache, server, stores, list, reconnect: () => reconnect?.() };
  }

  it('asks for the file piece by piece, tells the progress to watchers, then stores it whole with its revision', async () => {
    const { cache, server, stores } = pieceRig(TEN);
    const seen: (DownloadProgress | null)[] = [];
    cache.watch(URL_A, (p) => seen.push(p));
    await cache.keep(URL_A);
    expect(server.state.asked).toEqual(['bytes=0-3', 'bytes=4-7', 'bytes=8-11']);
    // The values pair up by piece: 0 to 4, 4 to 8, 8 to 10. The closing null tells watchers that
    // the download is over.
    expect(seen.filter((p) => p !== null).map((p) => p!.received)).toEqual([0, 4, 4, 8, 8, 10]);
    expect(seen.at(-1)).toBeNull();
    expect(await bytesOf(await cache.get(URL_A))).toEqual(TEN);
    expect(stores.whole()!.entries.get(URL_A)!.headers).toContainEqual([REVISION_HEADER, 'r1']);
    // The pieces are gone once the whole copy is kept, and a second keep asks for nothing.
    expect(stores.pieces()!.entries.size).toBe(0);
    await cache.keep(URL_A);
    expect(server.fetch).toHaveBeenCalledTimes(3);
  });

  it('goes on where a cut-off download stopped, by itself when the connection comes back', async () => {
    const { cache, server, reconnect } = pieceRig(TEN);
    server.state.cut.add(2);
    expect(await cache.keep(URL_A).catch((e: unknown) => e)).toBeInstanceOf(NetworkError);
    expect(await cache.has(URL_A)).toBe(false);
    reconnect();
    // `reconnect` returns nothing to await, so the test polls until the whole copy is stored.
    await vi.waitFor(async () => expect(await cache.has(URL_A)).toBe(true));
    // The second range appears twice, once cut and once resumed. The first does not, because its
    // piece was kept.
    expect(server.state.asked).toEqual(['bytes=0-3', 'bytes=4-7', 'bytes=4-7', 'bytes=8-11']);
    expect(await bytesOf(await cache.get(URL_A))).toEqual(TEN);
  });

  it.each([
    {
      what: 'the build lists a new revision',
      // The list alone shows that the kept piece is out of date, so the next request already
      // begins at byte 0.
      change: (rig: ReturnType<typeof pieceRig>) => void (rig.list.current = [{ url: URL_A, revision: 'r2', size: 10 }]),
      asked: ['bytes=0-3', 'bytes=4-7', 'bytes=8-11'],
    },
    {
      what: 'the server has another file (another ETag)',
      // The revision is unchanged here, so the cache first resumes at byte 4, sees the other ETag
      // in that answer, and only then starts over.
      change: (rig: ReturnType<typeof pieceRig>) => void (rig.server.state.etag = '"v2"'),
      asked: ['bytes=4-7', 'bytes=0-3', 'bytes=4-7', 'bytes=8-11'],
    },
  ])('starts again from the first byte when $what', async ({ change, asked }) => {
    const rig = pieceRig(TEN);
    rig.server.state.cut.add(2);
    await rig.cache.keep(URL_A).catch(() => undefined);
    // Adding 100 makes old and new bytes distinct: a file mixed from both would read 0, 1, 2, 3,
    // 104 and so on.
    rig.server.state.file = Uint8Array.from(TEN.map((b) => b + 100));
    change(rig);
    await rig.cache.keep(URL_A);
    // Skips the two requests of the first, cut attempt.
    expect(rig.server.state.asked.slice(2)).toEqual(asked);
    expect(await bytesOf(await rig.cache.get(URL_A))).toEqual(TEN.map((b) => b + 100));
  });

  it('does not store an answer of another size than the listed file (a sign-in page), and stores the file once it comes', async () => {
    const { cache, server, stores } = pieceRig(TEN);
    const signIn = '<html><body>Sign in to use this network</body></html>';
    // Replaces one answer only; the next request reaches the range server again.
    server.fetch.mockImplementationOnce(async () => new Response(signIn, { status: 200, headers: { 'content-type': 'text/html' } }));
    expect(await cache.keep(URL_A).catch((e: unknown) => e)).toBeInstanceOf(NetworkError);
    expect([await cache.has(URL_A), stores.whole()?.entries.size ?? 0, stores.pieces()?.entries.size ?? 0]).toEqual([false, 0, 0]);

    await cache.keep(URL_A);
    expect(await bytesOf(await cache.get(URL_A))).toEqual(TEN);
  });

  it('replaces a stored copy whose file has changed, and leaves current ones alone', async () => {
    const rig = pieceRig(TEN);
    await rig.cache.keep(URL_A);
    await rig.cache.refresh();
    // Still the three requests of the first `keep`: a refresh downloads nothing while the revision
    // matches.
    expect(rig.server.fetch).toHaveBeenCalledTimes(3);

    rig.server.state.file = Uint8Array.from([7, 7, 7]);
    rig.list.current = [{ url: URL_A, revision: 'r2', size: 3 }];
    // The old copy still counts as stored (offline it is better than none) until the new one is whole.
    expect(await rig.cache.has(URL_A)).toBe(true);
    await rig.cache.refresh();
    expect(await bytesOf(await rig.cache.get(URL_A))).toEqual([7, 7, 7]);
    expect(rig.stores.whole()!.entries.get(URL_A)!.headers).toContainEqual([REVISION_HEADER, 'r2']);
  });
});

describe('cacheStorageAudioCache: the stored copy', () => {
  // The form of revision that `verify` can check against the bytes: the first 32 hex digits of
  // their SHA-256. A revision such as 'r1' leaves only the length to compare.
  const digestOf = (bytes: number[]) => createHash('sha256').update(Uint8Array.from(bytes)).digest('hex').slice(0, 32);

  function storedRig(revision: string) {
    const server = rangeServer(TEN);
    const stores = namedStores();
    const list = { current: [{ url: URL_A, revision, size: TEN.length }] };
    const cache = cacheStorageAudioCache({ openCache: stores.open, fetch: server.fetch, pieceSize: 4, files: { list: async () => new Map(list.current.map((f) => [f.url, f])), revision: async () => undefined } });
    return { cache, stores, list };
  }

  it("keeps the network's validators, so that it is answered as the same file", async () => {
    const { cache, stores } = storedRig(digestOf(TEN));
    await cache.keep(URL_A);
    // The length is that of the whole file, 10, although no single answer carried more than 4
    // bytes.
    expect(Object.fromEntries(stores.whole()!.entries.get(URL_A)!.headers)).toEqual(expect.objectContaining({
      etag: '"v1"', 'last-modified': 'Fri, 01 Jan 2027 10:00:00 GMT', 'accept-ranges': 'bytes', 'content-length': '10', 'content-type': 'audio/mpeg',
    }));
  });

  // A copy that did not play is dropped only when it is not the listed file.
  it.each([
    { what: 'the listed file', bytes: TEN, revision: digestOf(TEN), found: 'sound', kept: true },
    { what: 'the same length, other bytes', bytes: TEN.map(() => 0), revision: digestOf(TEN), found: 'dropped', kept: false },
    { what: 'cut short', bytes: TEN.slice(0, 6), revision: digestOf(TEN), found: 'dropped', kept: false },
    { what: 'a revision that is no digest, the right length', bytes: TEN, revision: 'r1', found: 'sound', kept: true },
    { what: 'an older revision', bytes: TEN, revision: 'old', listed: digestOf(TEN), found: 'none', kept: true },
  ])('a copy that is $what: $found', async ({ bytes, revision, listed, found, kept }) => {
    const { cache, stores, list } = storedRig(revision);
    const whole = await stores.open(AUDIO_CACHE_NAME);
    // Written straight into the store, past the download's own checks, so that the bytes can
    // disagree with the revision they are stored under.
    await whole.put(URL_A, new Response(Uint8Array.from(bytes), { headers: { [REVISION_HEADER]: revision } }));
    // Moves the list on while the copy keeps its old revision. `verify` then answers 'none' and
    // leaves the copy in place.
    if (listed !== undefined) list.current = [{ url: URL_A, revision: listed, size: TEN.length }];
    expect(await cache.verify(URL_A)).toBe(found);
    expect(whole.entries.has(URL_A)).toBe(kept);
  });

  it('says so of a file the build does not list, and of none stored', async () => {
    const { cache, stores, list } = storedRig('r1');
    expect(await cache.verify(URL_A)).toBe('none');
    await (await stores.open(AUDIO_CACHE_NAME)).put(URL_A, new Response(Uint8Array.from(TEN)));
    // The copy is still stored, but without a list entry there is nothing to compare it with.
    list.current = [];
    expect(await cache.verify(URL_A)).toBe('unknown');
  });
});

describe('parseContentRange', () => {
  // The end is inclusive, so `8-9/10` is the last valid range and `0-10/10` would need eleven
  // bytes. An unknown total, a reversed range and an absent header all give undefined.
  it.each([
    ['bytes 0-3/10', { start: 0, end: 3, total: 10 }],
    ['bytes 8-9/10', { start: 8, end: 9, total: 10 }],
    ['bytes 0-3/*', undefined],
    ['bytes 5-3/10', undefined],
    ['bytes 0-10/10', undefined],
    [null, undefined],
  ])('%s', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
