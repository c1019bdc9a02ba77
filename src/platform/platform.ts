import { createContext, useContext } from 'react';
import type { UuidGenerator } from './uuid/uuid';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { CrashReporter } from './crash-reporting/crash-reporter';
import type { MethodChannels } from './channel/method-channel';
import type { Preferences } from './preferences/preferences';
import type { DeviceInfo } from './device/device-info';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { HttpClient } from './http/http';
import type { Hmac } from './hmac/hmac';
import type { MobileAds } from './ads/mobile-ads';
import type { FontService } from './fonts/fonts';
import type { Logger } from './log/log';
import type { PlaybackComponent } from './audio/playback-component';
import type { RingtonePlugin } from './ringtone/ringtone-plugin';
import type { AudioCache } from './audio/audio-cache';
import type { LectureFiles } from './audio/lecture-files';
import type { StorageSpace } from './storage/storage-space';
import type { AppUpdate } from './app-update/app-update';

/**
 * Every outside service the app uses. One object is made at start-up and provided through React
 * context; tests hand in fakes. Services added by later subsystems extend this record.
 */
export interface Platform {
  readonly uuid: UuidGenerator;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporter: CrashReporter;
  readonly channels: MethodChannels;
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
  /** HMAC-SHA1, for the ad server's signed event reports. */
  readonly hmac: Hmac;
  /** The mobile-ads plug-in, loaded on first use (it is not part of the first download). */
  loadMobileAds(): Promise<MobileAds>;
  readonly fonts: FontService;
  readonly log: Logger;
  /** Audio players, their playlists, the media notification. */
  readonly audio: PlaybackComponent;
  /** Installs audio as the ringtone, notification or alarm sound. */
  readonly ringtone: RingtonePlugin;
  /** Stored copies of lectures, the same store the audio plays from. */
  readonly lectureStore: AudioCache;
  /** The build's lecture files and their revisions. */
  readonly lectureFiles: LectureFiles;
  /** The device's storage: installed or not, room, persistence. */
  readonly storage: StorageSpace;
  /** The service worker and a new version of the app waiting to take over. */
  readonly appUpdate: AppUpdate;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside a PlatformContext provider');
  return platform;
}
