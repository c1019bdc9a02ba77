import type { AudioCache } from '../audio/audio-cache';
import type { LectureFile, LectureFiles } from '../audio/lecture-files';
import type { StorageSpace } from './storage-space';

/** Room left free beside the series, so keeping it never fills the device to the brim. */
export const SPARE_BYTES = 50 * 1024 * 1024;

export type StoreSeriesOutcome = 'all stored' | 'no room' | 'stored' | 'interrupted';
export type KeepSeriesOutcome = 'not installed' | StoreSeriesOutcome;

/** How much of the series is on the device, and how much room is left for the rest. */
export interface SeriesOnDevice {
  readonly lectures: number;
  readonly stored: number;
  /** Bytes of the whole series, and of the lectures stored. */
  readonly bytes: number;
  readonly storedBytes: number;
  /** Bytes the app may still store, where the browser says. */
  readonly free?: number;
}

/** Where a run of `storeSeries` stands: lectures and bytes stored so far, the one under way counted as it arrives. */
export interface StoreSeriesProgress {
  readonly stored: number;
  readonly storedBytes: number;
  /** The lecture being stored now, 1-based among all, while one is. */
  readonly storing?: number;
}

async function partition(cache: AudioCache, files: LectureFiles) {
  const all = [...(await files.list()).values()];
  const missing: LectureFile[] = [];
  for (const file of all) if (!(await cache.has(file.url))) missing.push(file);
  return { all, missing };
}

const sum = (files: readonly LectureFile[]) => files.reduce((total, f) => total + f.size, 0);

/** The series as the device holds it now: how many lectures and bytes, how many stored, the room left. */
export async function seriesOnDevice(cache: AudioCache, files: LectureFiles, space: StorageSpace): Promise<SeriesOnDevice> {
  const { all, missing } = await partition(cache, files);
  const free = await space.free();
  const bytes = sum(all);
  return { lectures: all.length, stored: all.length - missing.length, bytes, storedBytes: bytes - sum(missing), ...(free !== undefined && { free }) };
}

/**
 * Stores the lectures not stored yet, one after the other, when the device has room for all of
 * them with some to spare; persistent storage is asked for first, so the browser keeps them.
 * `onProgress` hears each step, the bytes of the lecture under way included.
 */
export async function storeSeries(
  cache: AudioCache,
  files: LectureFiles,
  space: StorageSpace,
  onProgress: (progress: StoreSeriesProgress) => void = () => {},
): Promise<StoreSeriesOutcome> {
  const { all, missing } = await partition(cache, files);
  if (missing.length === 0) return 'all stored';
  await space.persist();
  const free = await space.free();
  if (free !== undefined && free < sum(missing) + SPARE_BYTES) return 'no room';
  let stored = all.length - missing.length;
  let storedBytes = sum(all) - sum(missing);
  for (const file of missing) {
    const storing = all.indexOf(file) + 1;
    onProgress({ stored, storedBytes, storing });
    const stop = cache.watch(file.url, (p) => {
      if (p) onProgress({ stored, storedBytes: storedBytes + Math.min(p.received, file.size), storing });
    });
    try {
      await cache.keep(file.url);
    } catch {
      // Offline or refused: the keep itself goes on when the connection is back.
      return 'interrupted';
    } finally {
      stop();
    }
    stored += 1;
    storedBytes += file.size;
  }
  onProgress({ stored, storedBytes });
  return 'stored';
}

/**
 * Stores the series by itself, but only when the app runs installed (a tab is a visit, and a
 * series can be hundreds of MB) and the device has room for all of it with some to spare. In a
 * tab the listener can ask for it (`storeSeries`).
 */
export async function keepSeries(cache: AudioCache, files: LectureFiles, space: StorageSpace): Promise<KeepSeriesOutcome> {
  if (!space.installed()) return 'not installed';
  return storeSeries(cache, files, space);
}
