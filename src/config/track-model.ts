import { dequal } from 'dequal';

/** Where a track's `path` points: an app asset key, or an absolute URL. */
export const AudioSourceType = { assets: 'assets', network: 'network' } as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

/** A track's display data; compared by value over all four fields. */
export class TrackMetadata {
  constructor(
    /** The path of the track whose picture this record carries (set by the artwork loader). */
    readonly audioPath?: string,
    readonly title?: string,
    readonly artist?: string,
    /** The embedded picture's bytes. */
    readonly picture?: Uint8Array,
  ) {}

  /** A copy whose `audioPath` is `path` when given, else the old one. */
  withAudioPath(path?: string): TrackMetadata {
    return new TrackMetadata(path ?? this.audioPath, this.title, this.artist, this.picture);
  }

  equals(other: TrackMetadata): boolean {
    return (
      this.audioPath === other.audioPath &&
      this.title === other.title &&
      this.artist === other.artist &&
      bytesEqual(this.picture, other.picture)
    );
  }
}

function bytesEqual(a?: Uint8Array, b?: Uint8Array): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One track of a screen; compared by instance. */
export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

/** A screen's tracks in play order; compared by instance. */
export interface TrackList {
  readonly tracks: readonly Track[];
}

/**
 * Value equality of two screens' settings, except that track lists (and tracks) compare by
 * instance, so two screens with equal-looking tracks are still different players' content.
 */
export function settingsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return dequal(a, b);
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    const va = (a as Record<string, unknown>)[k];
    const vb = (b as Record<string, unknown>)[k];
    if (k === 'trackList') {
      if (va !== vb) return false;
    } else if (!dequal(va, vb)) return false;
  }
  return true;
}
