import { createContext, useContext } from 'react';
import { HtmlAudioPlayback } from '../platform/audio/html-audio-playback';
import type { PlaybackComponent } from '../platform/audio/playback-component';
import { BrowserArtworkReader, type ArtworkReader } from '../platform/id3/artwork-reader';
import { animationFrames, type FrameScheduler } from './animation-controller';
import type { TrackSource } from './track-loader';
import type { TrackList } from './track-model';
import { TrackSourceConverter, type ConverterServices } from './track-source-converter';

/** The services the player screens use. */
export interface PlayerServices {
  readonly playback: PlaybackComponent;
  readonly artworkReader: ArtworkReader;
  /** The clock of the screens' animations. */
  readonly frames: FrameScheduler;
  /** The conversion a body's track loader runs. */
  readonly trackSource: (trackList: TrackList, services: ConverterServices) => TrackSource;
}

export const defaultTrackSource: PlayerServices['trackSource'] = (trackList, services) =>
  new TrackSourceConverter(trackList, services);

let browserServices: PlayerServices | undefined;

/** The app's one playback component and artwork reader, made on first use and kept for the process. */
function appPlayerServices(): PlayerServices {
  browserServices ??= {
    playback: new HtmlAudioPlayback(),
    artworkReader: new BrowserArtworkReader(),
    frames: animationFrames,
    trackSource: defaultTrackSource,
  };
  return browserServices;
}

/** Tests (and other hosts) hand in their own services; the app uses the browser's. */
export const PlayerServicesContext = createContext<PlayerServices | null>(null);

export function usePlayerServices(): PlayerServices {
  return useContext(PlayerServicesContext) ?? appPlayerServices();
}
