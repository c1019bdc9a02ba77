// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NetworkError, type AudioCache } from '../../platform/audio/audio-cache';
import type { AudioServices } from '../../platform/audio/audio-services';
import { fixedLectureFiles } from '../../platform/audio/lecture-files';
import { fakeStorageSpace } from '../../platform/storage/storage-space';
import { SeriesKeeper, type SeriesOffline } from './series-keeper';

const MB = 1e6;
const urls = ['https://app.example/a.mp3', 'https://app.example/b.mp3'];
const files = fixedLectureFiles(urls.map((url) => ({ url, revision: 'r', size: 3 * MB })));

/**
 * A keeper over an in-memory store: `failOn` makes keeping that one address fail as a lost
 * connection, and `audio: false` makes loading the audio code reject, so both failures reach the
 * keeper as rejected promises.
 */
function rig({ failOn, free = 1e9, audio = true }: { failOn?: string; free?: number; audio?: boolean } = {}) {
  const stored = new Set<string>();
  const lectureStore = {
    has: async (url: string) => stored.has(url),
    keep: async (url: string) => {
      if (url === failOn) throw new NetworkError('offline');
      stored.add(url);
    },
    watch: () => () => undefined,
  } as unknown as AudioCache;
  const { space } = fakeStorageSpace({ free });
  const keeper = new SeriesKeeper({
    loadAudio: async () => {
      if (!audio) throw new TypeError('Failed to fetch dynamically imported module');
      return { lectureStore, lectureFiles: files } as unknown as AudioServices;
    },
    storage: space,
  });
  const phases: SeriesOffline['phase'][] = [];
  // Repeats of a phase are dropped, so however many progress steps a run publishes, they count as
  // one 'storing'. The first entry, 'reading', is the state held before any refresh.
  keeper.states.subscribe((s) => void (phases.at(-1) !== s.phase && phases.push(s.phase)));
  return { keeper, stored, phases };
}

describe('SeriesKeeper', () => {
  it('reads what is stored, stores the rest with its progress, and ends ready with all of it', async () => {
    const { keeper, stored, phases } = rig();
    await keeper.refresh();
    expect(keeper.state).toEqual({ phase: 'ready', series: { lectures: 2, stored: 0, bytes: 6 * MB, storedBytes: 0, free: 1e9 } });
    const run = keeper.storeAll();
    // The first call marks the run as under way before it awaits anything, so this second call and
    // the refresh below return at once and add no phase of their own.
    void keeper.storeAll();
    await keeper.refresh();
    await run;
    expect([...stored]).toEqual(urls);
    expect(phases).toEqual(['reading', 'ready', 'storing', 'ready']);
    expect(keeper.state).toMatchObject({ phase: 'ready', series: { stored: 2, storedBytes: 6 * MB } });
  });

  // Failing on the second address leaves the first one stored, hence 1. The 10 MB would hold both
  // files' 6 MB; it is the spare room asked for on top that ends the run with 0 stored.
  it.each([
    ['a lost connection', { failOn: urls[1] }, 'interrupted', 1],
    ['too little room', { free: 10 * MB }, 'no room', 0],
  ] as const)('%s ends %s, with what got stored', async (_name, options, phase, count) => {
    const { keeper } = rig(options);
    await keeper.storeAll();
    expect(keeper.state).toMatchObject({ phase, series: { stored: count } });
  });

  // Storing fails at its first read here, while the state still carries no series, so it falls
  // back to 'unknown' and not to 'interrupted', which needs a series to show.
  it('offers nothing when the audio code does not arrive', async () => {
    const { keeper } = rig({ audio: false });
    await keeper.refresh();
    expect(keeper.state).toEqual({ phase: 'unknown' });
    await keeper.storeAll();
    expect(keeper.state).toEqual({ phase: 'unknown' });
  });
});
