import type { AudioCache } from '../audio/audio-cache';
import type { LectureFiles } from '../audio/lecture-files';
import type { StorageSpace } from './storage-space';

/** Room left free beside the series, so keeping it never fills the device to the brim. */
export const SPARE_BYTES = 50 * 1024 * 1024;

export type KeepSeriesOutcome = 'not installed' | 'all stored' | 'no room' | 'stored' | 'interrupted';

/**
 * Stores the lectures not stored yet, one after the other, but only when the app runs installed
 * (a tab is a visit, and a series can be hundreds of MB) and the device has room for all of them
 * with some to spare. Persistent storage is asked for first, so the browser keeps them.
 */
export async function keepSeries(cache: AudioCache, files: LectureFiles, space: StorageSpace): Promise<KeepSeriesOutcome> {
  if (!space.installed()) return 'not installed';
  const missing = [];
  for (const file of (await files.list()).values()) {
    if (!(await cache.has(file.url))) missing.push(file);
  }
  if (missing.length === 0) return 'all stored';
  await space.persist();
  const needed = missing.reduce((sum, f) => sum + f.size, 0);
  const free = await space.free();
  if (free !== undefined && free < needed + SPARE_BYTES) return 'no room';
  for (const file of missing) {
    try {
      await cache.keep(file.url);
    } catch {
      // Offline or refused: the keep itself goes on when the connection is back.
      return 'interrupted';
    }
  }
  return 'stored';
}
