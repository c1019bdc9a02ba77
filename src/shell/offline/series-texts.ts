/*
 * Turns the keeper's state into the sentence shown in the drawer, with its byte counts shortened
 * by one shared helper. The phase picks the sentence and the series carried by that state supplies
 * the numbers; nothing is read or kept here, so the same state gives the same text. On an
 * undefined result the drawer leaves the whole row out.
 */
import { SPARE_BYTES } from '../../platform/storage/keep-series';
import type { SeriesOffline } from './series-keeper';

/** Bytes as a phone's settings show them: "820 kB", "14.2 MB", "1.3 GB". */
export function byteSize(bytes: number): string {
  if (bytes <= 0) return '0 kB';
  // Units are decimal, 1 kB being 1000 bytes. The minimum of 1 keeps a tiny amount from reading as
  // nothing: 300 bytes rounds to 0 and shows as 1 kB.
  if (bytes < 1e6) return `${Math.max(1, Math.round(bytes / 1e3))} kB`;
  if (bytes < 1e9) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${(bytes / 1e9).toFixed(1)} GB`;
}

/** The line under "Keep all lectures offline" for each state of the keeper; undefined: no offer. */
export function seriesStatusText(state: SeriesOffline): string | undefined {
  switch (state.phase) {
    case 'reading':
      return 'Looking at what is on this device…';
    case 'unknown':
      return undefined;
    case 'ready': {
      const { lectures, stored, bytes, free } = state.series;
      // Brings its own leading space, so an unknown amount leaves no gap after the full stop.
      const room = free === undefined ? '' : ` ${byteSize(free)} free.`;
      // A series of one lecture is told as one lecture, not as "all 1".
      if (lectures === 1) return stored === 1 ? `The lecture is on this device (${byteSize(bytes)}).` : `The lecture takes ${byteSize(bytes)}; it is not on this device yet.${room}`;
      if (stored === lectures) return `All ${lectures} lectures are on this device (${byteSize(bytes)}).`;
      const here = stored === 0 ? 'none are on this device yet' : `${stored} ${stored === 1 ? 'is' : 'are'} on this device`;
      return `All ${lectures} take ${byteSize(bytes)}; ${here}.${room}`;
    }
    case 'storing': {
      const { series, progress } = state;
      const which = progress.storing === undefined ? '' : ` lecture ${progress.storing} of ${series.lectures}`;
      return `Storing${which}: ${byteSize(progress.storedBytes)} of ${byteSize(series.bytes)}`;
    }
    case 'no room': {
      const { bytes, storedBytes, free } = state.series;
      const freeText = free === undefined ? '' : `; ${byteSize(free)} is free`;
      // Only what is still to be stored counts, plus the spare room: with 5.1 of 14.2 MB stored,
      // that is 9.1 MB and the spare.
      return `Not enough room: the rest needs ${byteSize(bytes - storedBytes + SPARE_BYTES)} free${freeText}.`;
    }
    case 'interrupted': {
      const { lectures, stored } = state.series;
      if (lectures === 1) return 'Stopped: no connection. The lecture is not on this device yet; tap to go on.';
      return `Stopped: no connection. ${stored} of ${lectures} ${stored === 1 ? 'is' : 'are'} on this device; tap to go on.`;
    }
  }
}
