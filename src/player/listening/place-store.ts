import type { Preferences } from '../../platform/preferences/preferences';

/** How far from a lecture's start and from its end a place must lie to be worth offering. */
export const PLACE_MARGIN_MS = 30_000;

/** Whether a place `position` ms into a lecture of `duration` ms is far enough from both ends to offer. */
export function worthOffering(position: number, duration: number): boolean {
  return position > PLACE_MARGIN_MS && duration - position > PLACE_MARGIN_MS;
}

/** The preference key of a lecture's place: the lecture's file (asset key or address). */
export const placeKey = (path: string) => `player.place:${path}`;

/**
 * The places of lectures in the preferences, one per lecture file, stamped with the file's
 * revision: a changed file starts from its beginning. A revision of "" is one not known (a
 * network lecture, or the build's list of files out of reach for a moment): a place is foreign
 * only when both revisions are known and differ, so a moment offline loses no place.
 *
 * @example
 *   const places = placeStore(platform.preferences);
 *   places.save('downloaded_assets/a/file_1.mp3', 'r1', 1_394_000, 3_600_000);
 *   places.read('downloaded_assets/a/file_1.mp3', 'r1'); // 1_394_000
 */
export interface PlaceStore {
  /** The kept place, in ms; a value that is not a place of this revision ("": unknown) is removed. */
  read(path: string, revision: string): number | undefined;
  /** Keeps the place; one too near either end (or with the length unknown, the start) is forgotten instead. */
  save(path: string, revision: string, position: number, duration: number): void;
  forget(path: string): void;
}

export function placeStore(preferences: Preferences): PlaceStore {
  return {
    read(path, revision) {
      const key = placeKey(path);
      const stored = preferences.getRecord(key);
      if (stored === undefined) return undefined;
      const position = stored.position;
      const stamp = stored.revision;
      const ours =
        typeof stamp === 'string' &&
        (stamp === revision || stamp === '' || revision === '') &&
        typeof position === 'number' &&
        Number.isInteger(position) &&
        position >= 0 &&
        Object.keys(stored).length === 2;
      if (ours) return position;
      preferences.remove(key);
      return undefined;
    },
    save(path, revision, position, duration) {
      const keep = duration > 0 ? worthOffering(position, duration) : position > PLACE_MARGIN_MS;
      if (!Number.isFinite(position) || !keep) preferences.remove(placeKey(path));
      else preferences.set(placeKey(path), { revision, position: Math.floor(position) });
    },
    forget(path) {
      preferences.remove(placeKey(path));
    },
  };
}
