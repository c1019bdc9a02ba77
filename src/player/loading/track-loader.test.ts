/*
 * Checks the path from a track list to the states a screen sees: first the converter alone, then
 * the loader on top of it. The loader runs either over a real converter, over a source that
 * rejects at once, or over one whose promises the test settles by hand. Published states are
 * gathered through a subscription made before `load` is called, and mostly compared by `kind`. The
 * converters built by the `converter` helper share one id counter, so no test relies on a
 * particular id.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../platform/log/log';
import type { TargetPlatform } from '../../platform/device/device-info';
import { TrackMetadata, type Track, type TrackList } from './track-model';
import { TrackSourceConverter, type ContentSourceResponse } from './track-source-converter';
import { TrackLoader, type TrackLoadState, type TrackSource } from './track-loader';

/**
 * The cast lets source types such as 'file' through, which the rejection tests need. The first
 * metadata argument, the audio path, stays undefined because the location is in `path`.
 */
const track = (sourceType: string, path: string, title?: string, artist?: string): Track =>
  ({ sourceType, path, metadata: new TrackMetadata(undefined, title, artist) }) as Track;

/**
 * Never reset between tests, so the ids a test gets depend on what ran before it. Assertions may
 * check that an id is a string or is distinct, but not its number.
 */
let counter = 0;
const uuid = { v4: () => `id-${++counter}` };

function converter(tracks: Track[], platform: TargetPlatform = 'android') {
  const list: TrackList = { tracks };
  return new TrackSourceConverter(list, { uuid, platform });
}

/**
 * The subscription does not replay the current state: subscribed in the initial state, a test sees
 * 'loading' as its first entry. Call it before `load`, or that entry is missed.
 */
function record(loader: TrackLoader): TrackLoadState[] {
  const seen: TrackLoadState[] = [];
  loader.changes.subscribe((s) => seen.push(s));
  return seen;
}

/** A source whose every `load` waits for the test to settle it. */
function controlledSource() {
  // One entry per `load` call, in call order, so `pending[1]` settles the second call. A promise
  // executor runs synchronously, and the loader calls its source before its first await, so the
  // entry exists as soon as `loader.load()` has returned.
  const pending: { resolve(r: ContentSourceResponse): void; reject(e: unknown): void }[] = [];
  const source: TrackSource = { load: () => new Promise((resolve, reject) => pending.push({ resolve, reject })) };
  return { source, pending };
}

describe('TrackSourceConverter', () => {
  it('builds one item per track in order: assets uncached, network cached', async () => {
    const { data, meta } = await converter([
      track('assets', 'downloaded_assets/a/1.mp3', '04', '11 ODRAN [R.A'),
      track('network', 'https://media.example/2.mp3', 'Net'),
    ]).load();
    expect(meta).toBeUndefined();
    expect(data).toEqual([
      { path: 'downloaded_assets/a/1.mp3', kind: 'asset', cache: false, metadata: { id: expect.any(String), title: '04', artist: '11 ODRAN [R.A' } },
      { path: 'https://media.example/2.mp3', kind: 'network', cache: true, metadata: { id: expect.any(String), title: 'Net', artist: undefined } },
    ]);
  });

  // The same network track is converted for each platform, so the platform alone decides the flag;
  // 'ios' is the one case here that expects no caching.
  it.each([
    ['android', true],
    ['ios', false],
    ['other', true],
  ] as const)('network items on %s have cache %s', async (platform, cache) => {
    const { data } = await converter([track('network', 'https://media.example/x.mp3')], platform).load();
    expect(data[0]?.cache).toBe(cache);
  });

  // Two tracks converted twice give four ids, and a set of size 4 means none was reused. Comparing
  // the paths shows that the second run still yields the same items in the same order.
  it('gives every item a new id on every conversion', async () => {
    const c = converter([track('assets', 'a.mp3'), track('assets', 'b.mp3')]);
    const first = (await c.load()).data;
    const second = (await c.load()).data;
    const ids = [...first, ...second].map((i) => i.metadata.id);
    expect(new Set(ids).size).toBe(4);
    expect(second.map((i) => i.path)).toEqual(first.map((i) => i.path));
  });

  // In the pattern, the literal 4 opening the third group is the UUID version, and [89ab] opening
  // the fourth is the variant, so an arbitrary hex string would not pass.
  it('gives real version-4 UUIDs with the browser generator', async () => {
    const c = new TrackSourceConverter({ tracks: [track('assets', 'a.mp3')] }, { uuid: { v4: () => crypto.randomUUID() }, platform: 'android' });
    const id = (await c.load()).data[0]?.metadata.id;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The bad track sits between two good ones, so a converter that returned what it had built so
  // far, or skipped the bad entry, would fail here.
  it('rejects any other source type at once, with no partial result', async () => {
    const c = converter([track('assets', 'a.mp3'), track('file', '/x.mp3'), track('assets', 'b.mp3')]);
    await expect(c.load()).rejects.toMatchObject({ name: 'FormatError', message: 'Wrong audio type' });
  });
});

describe('TrackLoader', () => {
  it('starts in TracksInitial with nothing published', () => {
    const loader = new TrackLoader(converter([]), recordingLogger());
    expect(loader.state).toEqual({ kind: 'initial' });
    expect(loader.hasPublished).toBe(false);
  });

  it('publishes TracksLoading and then TracksLoaded with the items', async () => {
    const loader = new TrackLoader(converter([track('assets', 'a.mp3', '04')]), recordingLogger());
    const seen = record(loader);
    const run = loader.load();
    // Checked before awaiting `run`: the loading state has to be out by the time `load` hands back
    // its promise, so a screen can show progress in the same turn.
    expect(seen).toEqual([{ kind: 'loading' }]);
    await run;
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'loaded']);
    // The `kind` test narrows the union so that `items` can be read. In any other state the
    // expression is `false`, which does not equal the array, so the test still fails.
    expect(loader.state.kind === 'loaded' && loader.state.items.map((i) => i.path)).toEqual(['a.mp3']);
  });

  const networkMessage = 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.';
  // Each row holds a label, a source factory and the expected title and message. The empty list
  // resolves normally with no items, while the other rows reject. TypeError and RangeError are
  // paired to show that only the former counts as a connection failure, and the two errors with an
  // assigned `name` show that the name is enough, whatever the class.
  const failures: [string, () => TrackSource, string, string][] = [
    ['an empty track list', () => converter([]), 'No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'],
    ['a wrong source type', () => converter([track('file', 'x')]), 'Error', 'There was an error while trying to open audio tracks.'],
    ['a time-out', () => ({ load: () => Promise.reject(Object.assign(new Error('slow'), { name: 'TimeoutError' })) }), 'Network error', networkMessage],
    ['a connection error', () => ({ load: () => Promise.reject(Object.assign(new Error('reset'), { name: 'NetworkError' })) }), 'Network error', networkMessage],
    ['a failed fetch', () => ({ load: () => Promise.reject(new TypeError('Failed to fetch')) }), 'Network error', networkMessage],
    ['any other error', () => ({ load: () => Promise.reject(new RangeError('odd')) }), 'Error', 'There was an error while trying to open audio tracks.'],
  ];

  it.each(failures)('turns %s into TracksFailed "%s"', async (_, source, title, message) => {
    const log = recordingLogger();
    const loader = new TrackLoader(source(), log);
    // This await is a check too: if `load` passed the source's rejection on, the test would stop
    // here.
    await loader.load();
    expect(loader.state).toEqual({ kind: 'failed', title, message });
    // The debug line is written for the generic error only.
    expect(log.lines.debug.length).toBe(title === 'Error' ? 1 : 0);
  });

  it('keeps a real line break in the network message', async () => {
    const loader = new TrackLoader({ load: () => Promise.reject(new TypeError('Failed to fetch')) }, recordingLogger());
    await loader.load();
    expect(loader.state.kind === 'failed' && loader.state.message.split('\n')).toEqual([
      'Failed to download audio tracks. Is the device online?',
      'Once downloaded, the audio tracks will be available offline.',
    ]);
  });

  it('logs the text form of the generic error', async () => {
    const log = recordingLogger();
    await new TrackLoader(converter([track('file', 'x')]), log).load();
    expect(log.lines.debug).toEqual(['FormatError: Wrong audio type']);
  });

  // The second 'loading' equals the current state and is dropped. Both runs then end with no
  // items: the first publishes the failure, and the second publishes an equal one, which is
  // dropped as well, leaving two entries for two runs. The awaits give both continuations their
  // turn before the check.
  it('does not publish TracksLoading a second time while a load runs', async () => {
    const { source, pending } = controlledSource();
    const loader = new TrackLoader(source, recordingLogger());
    const seen = record(loader);
    void loader.load();
    void loader.load();
    expect(seen).toEqual([{ kind: 'loading' }]);
    pending[0]?.resolve({ data: [] });
    pending[1]?.resolve({ data: [] });
    await Promise.resolve();
    await Promise.resolve();
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'failed']);
  });

  // Two equal failures in a row would count as one state; the 'loading' between them makes the
  // second failure a change again, so listeners hear about it.
  it('publishes TracksLoading and the outcome again on "Try again", even when it equals the last failure', async () => {
    const loader = new TrackLoader(converter([]), recordingLogger());
    const seen = record(loader);
    await loader.load();
    await loader.load();
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'failed', 'loading', 'failed']);
  });

  // The conversion settles after `close`, so `load` still reaches its last publish. An empty
  // result would normally give 'failed'; the state staying at 'loading' shows that the late
  // outcome was discarded.
  it('publishes nothing once closed', async () => {
    const { source, pending } = controlledSource();
    const loader = new TrackLoader(source, recordingLogger());
    void loader.load();
    loader.close();
    pending[0]?.resolve({ data: [] });
    await Promise.resolve();
    expect(loader.state).toEqual({ kind: 'loading' });
  });
});
