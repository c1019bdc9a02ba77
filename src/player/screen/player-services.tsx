import { createContext, useContext, useMemo } from 'react';
import type { PlaybackComponent } from '../../platform/audio/playback-component';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { usePlatform, type Platform } from '../../platform/platform';
import { BrowserArtworkReader, type ArtworkReader } from '../../platform/id3/artwork-reader';
import { browserPictureDecoder, type PictureDecoder } from '../../platform/image/picture-decoder';
import { animationFrames, type FrameScheduler } from './animation-controller';
import type { TrackSource } from '../loading/track-loader';
import type { TrackList } from '../loading/track-model';
import { TrackSourceConverter, type ConverterServices } from '../loading/track-source-converter';

/** The services the player screens use. */
export interface PlayerServices {
  readonly playback: PlaybackComponent;
  readonly artworkReader: ArtworkReader;
  /** Tells a drawable picture from bytes that only claim to be one. */
  readonly pictureDecoder: PictureDecoder;
  /** The clock of the screens' animations. */
  readonly frames: FrameScheduler;
  /** The conversion a body's track loader runs. */
  readonly trackSource: (trackList: TrackList, services: ConverterServices) => TrackSource;
  /** Whether the page is shown; without it, it counts as always shown. */
  readonly lifecycle?: AppLifecycle;
}

export const defaultTrackSource: PlayerServices['trackSource'] = (trackList, services) =>
  new TrackSourceConverter(trackList, services);

let sharedReader: ArtworkReader | undefined;

/** One reader (and so one worker) for every player screen, made on first use. */
function appArtworkReader(): ArtworkReader {
  sharedReader ??= new BrowserArtworkReader();
  return sharedReader;
}

/** The platform's playback. The app's route table builds a player screen only once its audio has loaded. */
function loadedPlayback(platform: Platform): PlaybackComponent {
  const audio = platform.loadedAudio();
  if (audio === undefined) throw new Error('A player screen was built before the audio code was loaded (Platform.loadAudio)');
  return audio.playback;
}

/** Tests (and other hosts) hand in their own services; the app uses the platform's. */
export const PlayerServicesContext = createContext<PlayerServices | null>(null);

export function usePlayerServices(): PlayerServices {
  const given = useContext(PlayerServicesContext);
  const platform = usePlatform();
  return useMemo(
    () =>
      given ?? {
        playback: loadedPlayback(platform),
        artworkReader: appArtworkReader(),
        pictureDecoder: browserPictureDecoder,
        frames: animationFrames,
        trackSource: defaultTrackSource,
        lifecycle: platform.lifecycle,
      },
    [given, platform],
  );
}
