/*
 * Pins the exact wording of the drawer's status line for each phase of the keeper, with the
 * singular forms and the sentences for a series of one lecture, and the rounding of byte counts
 * that those sentences rely on.
 */
import { describe, expect, it } from 'vitest';
import type { SeriesOnDevice } from '../../platform/storage/keep-series';
import type { SeriesOffline } from './series-keeper';
import { byteSize, seriesStatusText } from './series-texts';

const MB = 1e6;
/**
 * The total stays 14.2 MB whatever the number of lectures. `free` is left out altogether when not
 * given, which stands for a device that does not tell its room.
 */
const series = (stored: number, storedBytes: number, free?: number, lectures = 8): SeriesOnDevice => ({ lectures, stored, bytes: 14.2 * MB, storedBytes, ...(free !== undefined && { free }) });

describe('seriesStatusText', () => {
  // In the 'no room' row, 14.2 MB less the 5.1 MB stored leaves 9.1 MB; the spare room added to it
  // brings the figure to 61.5 MB. A free 1.25e9 bytes reads as 1.3 GB, since the tie rounds up.
  it.each<[string, SeriesOffline, string | undefined]>([
    ['reading', { phase: 'reading' }, 'Looking at what is on this device…'],
    ['no lecture list: no offer', { phase: 'unknown' }, undefined],
    ['none stored, room known', { phase: 'ready', series: series(0, 0, 1.25e9) }, 'All 8 take 14.2 MB; none are on this device yet. 1.3 GB free.'],
    ['one stored, room unknown', { phase: 'ready', series: series(1, 2 * MB) }, 'All 8 take 14.2 MB; 1 is on this device.'],
    ['all stored', { phase: 'ready', series: series(8, 14.2 * MB, 5e9) }, 'All 8 lectures are on this device (14.2 MB).'],
    ['storing', { phase: 'storing', series: series(3, 5 * MB), progress: { stored: 3, storedBytes: 7.34 * MB, storing: 4 } }, 'Storing lecture 4 of 8: 7.3 MB of 14.2 MB'],
    ['no room', { phase: 'no room', series: series(3, 5.1 * MB, 40 * MB) }, 'Not enough room: the rest needs 61.5 MB free; 40.0 MB is free.'],
    ['interrupted', { phase: 'interrupted', series: series(5, 9 * MB) }, 'Stopped: no connection. 5 of 8 are on this device; tap to go on.'],
    ['interrupted with one stored', { phase: 'interrupted', series: series(1, 2 * MB) }, 'Stopped: no connection. 1 of 8 is on this device; tap to go on.'],
    ['a series of one lecture, not stored', { phase: 'ready', series: series(0, 0, 1.25e9, 1) }, 'The lecture takes 14.2 MB; it is not on this device yet. 1.3 GB free.'],
    ['a series of one lecture, stored', { phase: 'ready', series: series(1, 14.2 * MB, 5e9, 1) }, 'The lecture is on this device (14.2 MB).'],
    ['a series of one lecture, interrupted', { phase: 'interrupted', series: series(0, 0, undefined, 1) }, 'Stopped: no connection. The lecture is not on this device yet; tap to go on.'],
  ])('%s', (_name, state, text) => {
    expect(seriesStatusText(state)).toBe(text);
  });

  // 300 bytes would round to 0 kB and is raised to 1, while 14,249,999 stays just under the step
  // to 14.3 MB.
  it.each([[0, '0 kB'], [300, '1 kB'], [820_400, '820 kB'], [14_249_999, '14.2 MB'], [1_300_000_000, '1.3 GB']])('%i bytes: %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });
});
