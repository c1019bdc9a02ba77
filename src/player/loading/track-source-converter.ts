import type { PlayableItem } from '../../platform/audio/playback-component';
import type { TargetPlatform } from '../../platform/device/device-info';
import type { UuidGenerator } from '../../platform/uuid/uuid';
import type { TrackList } from './track-model';

/** A track list holds something the player cannot play. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The result of a conversion: one item per track, in track order. `meta` is never set here. */
export interface ContentSourceResponse {
  readonly data: readonly PlayableItem[];
  readonly meta?: unknown;
}

export interface ConverterServices {
  readonly uuid: UuidGenerator;
  /** iOS plays network items straight from the network (no caching). */
  readonly platform: TargetPlatform;
}

/**
 * Turns a screen's track list into the playback component's items. Reads no file and makes no
 * request: network items are only marked for caching; the playback component downloads them.
 */
export class TrackSourceConverter {
  constructor(
    readonly trackList: TrackList,
    private readonly services: ConverterServices,
  ) {}

  async load(): Promise<ContentSourceResponse> {
    const data: PlayableItem[] = [];
    for (const track of this.trackList.tracks) {
      // A fresh id every time: the notification treats each opening as new content.
      const metadata = { id: this.services.uuid.v4(), title: track.metadata.title, artist: track.metadata.artist };
      switch (track.sourceType) {
        case 'assets':
          data.push({ path: track.path, kind: 'asset', cache: false, metadata });
          break;
        case 'network':
          data.push({ path: track.path, kind: 'network', cache: this.services.platform !== 'ios', metadata });
          break;
        default:
          throw new FormatError('Wrong audio type');
      }
    }
    return { data };
  }
}
