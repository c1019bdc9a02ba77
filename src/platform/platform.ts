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
import type { AudioServices } from './audio/audio-services';
import type { RingtonePlugin } from './ringtone/ringtone-plugin';
import type { StorageSpace } from './storage/storage-space';
import type { SoundFileSaver } from './sound-file/sound-file-saver';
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
  /** The mobile-ads plug-in, loaded on first use (it is not part of the first download); after a failed load the next call asks again. */
  loadMobileAds(): Promise<MobileAds>;
  readonly fonts: FontService;
  readonly log: Logger;
  /**
   * The lectures' audio (players, the media notification, stored lectures, the build's lecture
   * files), loaded at the first call: it is not part of the first download. Every call while it
   * loads waits for the same load; after a failed load (offline before the app was kept, a deploy
   * that replaced its file) the next call asks again.
   */
  loadAudio(): Promise<AudioServices>;
  /**
   * The audio once a `loadAudio` has delivered it, without loading it; undefined before, when no
   * lecture can be playing.
   */
  loadedAudio(): AudioServices | undefined;
  /** Installs audio as the ringtone, notification or alarm sound. */
  readonly ringtone: RingtonePlugin;
  /** Saves a lecture's audio as a file on the device, where the ringtone plug-in cannot set sounds. */
  readonly soundFiles: SoundFileSaver;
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
