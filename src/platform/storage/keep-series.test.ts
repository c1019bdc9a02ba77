// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NetworkError, type AudioCache } from '../audio/audio-cache';
import { fixedLectureFiles } from '../audio/lecture-files';
import { keepSeries, SPARE_BYTES } from './keep-series';
import { fakeStorageSpace } from './storage-space';

const MB = 1024 * 1024;
/**
 * The sizes add up to 120 MB. With b already stored, the missing a and c need 60 + 20 = 80 MB,
 * which is the figure the two boundary rows below build on.
 */
const files = fixedLectureFiles([
  { url: 'https://app.example/a.mp3', revision: 'a', size: 60 * MB },
  { url: 'https://app.example/b.mp3', revision: 'b', size: 40 * MB },
  { url: 'https://app.example/c.mp3', revision: 'c', size: 20 * MB },
]);

/**
 * `has` answers from the initial list plus whatever was kept since, while `kept` records only new
 * downloads, in the order they were made.
 */
function fakeCache(stored: string[], failOn?: string) {
  const kept: string[] = [];
  const cache: AudioCache = {
    get: vi.fn(),
    has: async (url) => stored.includes(url) || kept.includes(url),
    forget: async () => undefined,
    keep: async (url) => {
      // Thrown before the push, so a failed lecture does not show up in `kept`.
      if (url === failOn) throw new NetworkError('offline');
      kept.push(url);
    },
    watch: () => () => undefined,
    refresh: async () => undefined,
  };
  return { cache, kept };
}

describe('keepSeries', () => {
  // With 50 MB to spare, 80 MB of missing lectures need 130 MB free: exactly that much passes,
  // because only a smaller value is refused, and one byte less gives 'no room'. That row still
  // expects one persist request, since it is made before the free space is read. When everything
  // is stored the function returns ahead of both, so zero free bytes do no harm.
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
    // The failure at b ends the loop: a stays stored and c is not tried.
    expect(rig.kept).toEqual(['https://app.example/a.mp3']);
  });
});
