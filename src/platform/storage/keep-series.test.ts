// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NetworkError, type AudioCache } from '../audio/audio-cache';
import { fixedLectureFiles } from '../audio/lecture-files';
import { keepSeries, seriesOnDevice, SPARE_BYTES, storeSeries, type StoreSeriesProgress } from './keep-series';
import { fakeStorageSpace } from './storage-space';

const MB = 1024 * 1024;
/**
 * The sizes differ so that each sum tells which lectures went into it: 120 MB in all, and 80 MB
 * missing when only b is stored.
 */
const files = fixedLectureFiles([
  { url: 'https://app.example/a.mp3', revision: 'a', size: 60 * MB },
  { url: 'https://app.example/b.mp3', revision: 'b', size: 40 * MB },
  { url: 'https://app.example/c.mp3', revision: 'c', size: 20 * MB },
]);

/**
 * `stored` is what the device holds beforehand and `kept` what the run adds, in order, so a test
 * can tell the two apart; `has` answers for both.
 */
function fakeCache(stored: string[], failOn?: string) {
  const kept: string[] = [];
  const cache: AudioCache = {
    get: vi.fn(),
    has: async (url) => stored.includes(url) || kept.includes(url),
    forget: async () => undefined,
    current: async () => false,
    verify: async () => 'none',
    keep: async (url) => {
      // Thrown before the push, so a lecture that fails never shows up in `kept`.
      if (url === failOn) throw new NetworkError('offline');
      kept.push(url);
    },
    watch: () => () => undefined,
    refresh: async () => undefined,
  };
  return { cache, kept };
}

describe('keepSeries', () => {
  // `asked` pins the order of the checks: a tab and a complete series return before persistent
  // storage is requested, while "no room" is decided after it. With b stored, the run needs 80 MB
  // plus SPARE_BYTES; exactly that much passes, and one byte less stores nothing.
  it.each([
    { what: 'in a browser tab', installed: false, free: 10_000 * MB, stored: [], outcome: 'not installed', kept: [], asked: 0 },
    { what: 'installed, with room', installed: true, free: 10_000 * MB, stored: ['https://app.example/b.mp3'], outcome: 'stored', kept: ['a', 'c'], asked: 1 },
    { what: 'installed, room for the missing ones only just', installed: true, free: 80 * MB + SPARE_BYTES, stored: ['https://app.example/b.mp3'], outcome: 'stored', kept: ['a', 'c'], asked: 1 },
    { what: 'installed, a byte short', installed: true, free: 80 * MB + SPARE_BYTES - 1, stored: ['https://app.example/b.mp3'], outcome: 'no room', kept: [], asked: 1 },
    { what: 'installed, the browser says nothing of its quota', installed: true, free: undefined, stored: [], outcome: 'stored', kept: ['a', 'b', 'c'], asked: 1 },
    { what: 'installed, all stored already', installed: true, free: 0, stored: ['a', 'b', 'c'].map((n) => `https://app.example/${n}.mp3`), outcome: 'all stored', kept: [], asked: 0 },
  ])('$what: $outcome', async ({ installed, free, stored, outcome, kept, asked }) => {
    const { space, state } = fakeStorageSpace({ installed, free });
    const rig = fakeCache(stored);
    expect(await keepSeries(rig.cache, files, space)).toBe(outcome);
    expect(rig.kept).toEqual(kept.map((n) => `https://app.example/${n}.mp3`));
    expect(state.persistAsked).toBe(asked);
  });

  it('stops at the first lecture that cannot be downloaded', async () => {
    const { space } = fakeStorageSpace({ installed: true, free: 10_000 * MB });
    const rig = fakeCache([], 'https://app.example/b.mp3');
    expect(await keepSeries(rig.cache, files, space)).toBe('interrupted');
    // c is missing too, but the run returns at b's failure and never tries it; a stays stored.
    expect(rig.kept).toEqual(['https://app.example/a.mp3']);
  });
});

describe('storeSeries, asked for in a tab', () => {
  it('stores the missing lectures in a tab too, telling each step with the bytes under way', async () => {
    const { space, state } = fakeStorageSpace({ installed: false, free: 10_000 * MB });
    const rig = fakeCache(['https://app.example/b.mp3']);
    const listeners = new Map<string, (p: { url: string; received: number } | null) => void>();
    // The returned function removes the listener, so the map shows at the end whether each watch
    // was stopped.
    rig.cache.watch = (url, listener) => (listeners.set(url, listener), () => void listeners.delete(url));
    // Held before the replacement below, which would otherwise call itself.
    const keep = rig.cache.keep;
    rig.cache.keep = async (url) => {
      // Reports 5 MB while the lecture is still under way, between the step that announces it and
      // the one after it is stored.
      listeners.get(url)?.({ url, received: 5 * MB });
      await keep(url);
    };
    const steps: StoreSeriesProgress[] = [];
    expect(await storeSeries(rig.cache, files, space, (p) => void steps.push(p))).toBe('stored');
    expect(rig.kept).toEqual(['https://app.example/a.mp3', 'https://app.example/c.mp3']);
    expect(state.persistAsked).toBe(1);
    // b's 40 MB count from the start. Lecture a adds 5 MB in passing and then its full 60, giving
    // 100; c goes from 105 to 120. `storing` is the place among all three lectures, so it jumps
    // from 1 to 3, and the last step has none.
    expect(steps).toEqual([
      { stored: 1, storedBytes: 40 * MB, storing: 1 },
      { stored: 1, storedBytes: 45 * MB, storing: 1 },
      { stored: 2, storedBytes: 100 * MB, storing: 3 },
      { stored: 2, storedBytes: 105 * MB, storing: 3 },
      { stored: 3, storedBytes: 120 * MB },
    ]);
    expect(listeners.size).toBe(0);
  });

  it('tells how much of the series is stored and the room left', async () => {
    const { space } = fakeStorageSpace({ free: 500 * MB });
    const rig = fakeCache(['https://app.example/b.mp3']);
    expect(await seriesOnDevice(rig.cache, files, space)).toEqual({ lectures: 3, stored: 1, bytes: 120 * MB, storedBytes: 40 * MB, free: 500 * MB });
    // Without a `free` value the fake answers undefined, and the result then leaves the field out.
    const silent = fakeStorageSpace({});
    expect(await seriesOnDevice(rig.cache, files, silent.space)).toEqual({ lectures: 3, stored: 1, bytes: 120 * MB, storedBytes: 40 * MB });
  });
});
