import { TrackMetadata } from '../../config/track-model';
import type { ArtworkReader } from '../../platform/id3/artwork-reader';
import type { PictureDecoder } from '../../platform/image/picture-decoder';
import { StateHolder } from '../../state/state-holder';

/** A picture is being read (also the loader's initial state). */
export interface ArtworkLoading {
  readonly kind: 'loading';
}
/** A picture was read; `metadata.audioPath` names the item it belongs to. */
export interface ArtworkFound {
  readonly kind: 'found';
  readonly metadata: TrackMetadata;
}
/** The item has no picture, or is a network item. */
export interface ArtworkNone {
  readonly kind: 'none';
}
export type ArtworkState = ArtworkLoading | ArtworkFound | ArtworkNone;

export const ArtworkLoading: ArtworkLoading = Object.freeze({ kind: 'loading' });
export const ArtworkNone: ArtworkNone = Object.freeze({ kind: 'none' });
export function ArtworkFound(metadata: TrackMetadata): ArtworkFound {
  return Object.freeze({ kind: 'found', metadata });
}

export const isArtworkLoading = (s: ArtworkState): s is ArtworkLoading => s.kind === 'loading';
export const isArtworkFound = (s: ArtworkState): s is ArtworkFound => s.kind === 'found';
export const isArtworkNone = (s: ArtworkState): s is ArtworkNone => s.kind === 'none';

/** Value equality; found states compare their metadata, picture bytes included. */
export function artworkStatesEqual(a: ArtworkState, b: ArtworkState): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'found' || a.metadata.equals((b as ArtworkFound).metadata);
}

/** What the loader needs of the player's current item. */
export interface ArtworkItem {
  readonly path: string;
  /** 'asset' or 'network' for this app's items; the playback component knows other kinds too. */
  readonly kind: string;
}

/** Turns an asset key into the address it is served from. */
export type AssetUrlResolver = (path: string) => string;

export const resolveAssetUrl: AssetUrlResolver = (path) => new URL(path, document.baseURI).href;

/**
 * Reads the embedded picture of the player's current item. Each `load` publishes its own states;
 * overlapping loads are not cancelled, so the artwork area decides by path which picture to show.
 * A picture is found only once it decodes: bytes that are no drawable image count as none.
 */
export class ArtworkLoader extends StateHolder<ArtworkState> {
  constructor(
    private readonly reader: ArtworkReader,
    private readonly decoder: PictureDecoder,
    private readonly resolveUrl: AssetUrlResolver = resolveAssetUrl,
  ) {
    super(ArtworkLoading, artworkStatesEqual);
  }

  async load(item: ArtworkItem): Promise<void> {
    this.publish(ArtworkLoading);
    // Network items never get a picture: their file is not read just for the cover.
    if (item.kind === 'network') {
      this.publish(ArtworkNone);
      return;
    }
    let picture: Uint8Array | undefined;
    try {
      picture = await this.reader.readPicture(this.resolveUrl(item.path));
    } catch {
      // The file cannot be read at all: stop here and leave the state as it is.
      return;
    }
    const shown = picture !== undefined && picture.length > 0 && (await this.decodes(picture));
    this.publish(
      shown ? ArtworkFound(new TrackMetadata(undefined, undefined, undefined, picture).withAudioPath(item.path)) : ArtworkNone,
    );
  }

  private async decodes(picture: Uint8Array): Promise<boolean> {
    try {
      return await this.decoder.decodes(picture);
    } catch {
      return false;
    }
  }
}
