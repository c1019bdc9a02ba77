/*
 * Mounts a player screen for component tests inside the providers it reads from, with in-memory or
 * fake services behind them. Settings come from the project's configuration, optionally with a
 * replaced track list, and pass through the navigator's page into the screen. One playback object
 * is shared by the platform's audio services, the player services and the returned handle, so a
 * test drives the same instance the screen uses. Frame callbacks requested through the scheduler
 * run when the test calls `frames.advance`.
 */
import { memoryHistory } from '../../navigation/memory-history';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { ConfigHolder } from '../../config/config-holder';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorContext, NavigatorView } from '../../navigation/navigator-view';
import { requireRoute } from '../../config/lookup';
import type { AudioPlayerSettings, ListeningOptions } from '../../config/types';
import { manualLifecycle } from '../../platform/lifecycle/lifecycle';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { FakePlayback } from '../../platform/audio/fake-playback';
import { cacheStorageAudioCache } from '../../platform/audio/audio-cache';
import type { AudioServices } from '../../platform/audio/audio-services';
import { fixedLectureFiles } from '../../platform/audio/lecture-files';
import { recordingCrashReporter } from '../../platform/crash-reporting/crash-reporter';
import { fixedDeviceInfo, type TargetPlatform } from '../../platform/device/device-info';
import type { ArtworkReader } from '../../platform/id3/artwork-reader';
import type { PictureDecoder } from '../../platform/image/picture-decoder';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { recordingLogger } from '../../platform/log/log';
import { PlatformContext, type Platform } from '../../platform/platform';
import { appConfig } from '../../project/app-config';
import { appTheme } from '../../shell/theme/app-theme';
import { AudioPlayerScreen } from '../screen/audio-player-screen';
import { defaultTrackSource, PlayerServicesContext, type PlayerServices } from '../screen/player-services';
import { TrackMetadata, type Track, type TrackList } from '../loading/track-model';
import { manualFrames } from './manual-frames';

export const lecture4 = '/audioplayer_1613495628_c795bf13fc';


/** A lecture's settings from the project, optionally with other tracks. */
export function lectureSettings(route = lecture4, trackList?: TrackList): AudioPlayerSettings {
  // The cast is not checked at run time, so `route` must belong to an audio player page.
  const settings = requireRoute(appConfig(), route).settings as AudioPlayerSettings;
  // `appConfig()` keeps one object for the process, so a new track list goes into a copy; writing
  // it into the original would carry over into later tests.
  return trackList === undefined ? settings : { ...settings, trackList };
}

/**
 * Each tuple becomes one track, in order: `['audio/a.mp3', 'One']` gives an 'assets' track titled
 * 'One' with no artist, while a path starting with 'https:' gives a 'network' track.
 */
export function trackList(...tracks: [path: string, title?: string, artist?: string][]): TrackList {
  return {
    tracks: tracks.map(([path, title, artist]): Track => ({
      sourceType: path.startsWith('https:') ? 'network' : 'assets',
      path,
      metadata: new TrackMetadata(undefined, title, artist),
    })),
  };
}

export interface RenderPlayerOptions {
  readonly playback?: FakePlayback;
  readonly artworkReader?: ArtworkReader;
  /** Decides which pictures decode; by default every one does. */
  readonly pictureDecoder?: PictureDecoder;
  readonly trackSource?: PlayerServices['trackSource'];
  readonly devicePlatform?: TargetPlatform;
  /** Services to use instead of the harness's own (device information, the ringtone plug-in…). */
  readonly platform?: Partial<Platform>;
  /** Whether the page is shown; by default it always is. */
  readonly lifecycle?: AppLifecycle;
  /** Listening options in place of this project's. */
  readonly listening?: Partial<ListeningOptions>;
  /** The screen to draw; by default the player screen alone, without the actions the app gives it. */
  readonly screen?: ComponentType<{ settings: AudioPlayerSettings }>;
}

/**
 * Renders a player screen as the app does (platform, configuration, theme, navigator page) with
 * an in-memory playback component, a hand-driven frame clock and a recording logger.
 */
export function renderPlayer(settings: AudioPlayerSettings, options: RenderPlayerOptions = {}) {
  const playback = options.playback ?? new FakePlayback();
  const frames = manualFrames();
  const log = recordingLogger();
  const readPicture = options.artworkReader ?? { readPicture: async () => undefined };
  // Counted per render, so the first id ends in 000000000001 and ids repeat from one test to the
  // next.
  let uuids = 0;
  const crashReporter = recordingCrashReporter();
  const lectureFiles = fixedLectureFiles([]);
  // The store is given no cache, no files and a fetch that rejects, so a download through it fails
  // without touching the network.
  const audio: AudioServices = {
    playback,
    lectureStore: cacheStorageAudioCache({ openCache: async () => null, files: lectureFiles, fetch: async () => Promise.reject(new Error('no network in component tests')) }),
    lectureFiles,
  };
  // `options.platform` is spread last and replaces whole services, not parts of them. The double
  // cast hides members not listed here: a screen that needs one must get it through that option.
  // The returned `log` and `crashReporter` stay the harness's own even when overridden.
  const platform = {
    uuid: { v4: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}` },
    device: fixedDeviceInfo(options.devicePlatform ?? 'android'),
    log,
    loadAudio: async () => audio,
    // Hands out the same object as `loadAudio`, available at once without awaiting a load.
    loadedAudio: () => audio,
    crashReporter,
    preferences: memoryPreferences(),
    lifecycle: manualLifecycle(),
    // This clock stands at 0; `frames.advance` moves only the frame scheduler's time.
    now: () => 0,
    ...options.platform,
  } as unknown as Platform;
  const services: PlayerServices = {
    playback,
    artworkReader: readPicture,
    pictureDecoder: options.pictureDecoder ?? { decodes: async () => true },
    frames: frames.scheduler,
    trackSource: options.trackSource ?? defaultTrackSource,
    lifecycle: options.lifecycle,
  };
  // Copied at both levels, so the shared configuration stays unchanged and listening options not
  // given keep the project's values.
  const config = options.listening === undefined ? appConfig() : { ...appConfig(), listening: { ...appConfig().listening, ...options.listening } };
  const navigator = new AppNavigator({
    initialRoute: settings.route,
    knows: () => true,
    history: memoryHistory(),
    onError: (error) => {
      throw error;
    },
  });
  const Screen = options.screen ?? AudioPlayerScreen;
  // The context values are created once outside this function, so `rebuild` passes the same
  // navigator and services again and changes only the settings.
  const tree = (s: AudioPlayerSettings) => (
    <PlatformContext.Provider value={platform}>
      <ConfigHolder.Provider value={config}>
        <ThemeProvider theme={appTheme(config.theme)}>
          <NavigatorContext.Provider value={navigator}>
            <PlayerServicesContext.Provider value={services}>
              <NavigatorView build={() => <Screen settings={s} />} />
            </PlayerServicesContext.Provider>
          </NavigatorContext.Provider>
        </ThemeProvider>
      </ConfigHolder.Provider>
    </PlatformContext.Provider>
  );
  const result = render(tree(settings));
  return {
    ...result,
    playback,
    frames,
    log,
    crashReporter,
    navigator,
    platform,
    // Looked up anew on each call, by the route of the first settings even after `rebuild` was
    // given another.
    player: () => playback.player(settings.route),
    /** Builds the same screen element again with (possibly) other settings. */
    rebuild: (next: AudioPlayerSettings) => result.rerender(tree(next)),
  };
}
