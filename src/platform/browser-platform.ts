import type { Platform } from './platform';
import { browserUuid } from './uuid/uuid';
import { browserUrlLauncher } from './url-launcher/url-launcher';
import { sentryReporter } from './crash-reporting/sentry-reporter';
import { browserMethodChannels } from './channel/method-channel';
import { storagePreferences } from './preferences/preferences';
import { browserDeviceInfo } from './device/device-info';
import { browserLifecycle } from './lifecycle/lifecycle';
import { browserHttp } from './http/http';
import { webCryptoHmac } from './hmac/hmac';
import type { MobileAds } from './ads/mobile-ads';
import { bundledFonts } from './fonts/fonts';
import { consoleLogger } from './log/log';
import { browserRingtonePlugin } from './ringtone/browser-ringtone';
import type { SoundFileSaver } from './sound-file/sound-file-saver';
import { lazyService } from './lazy-service';
import { browserStorageSpace } from './storage/storage-space';
import { browserAppUpdate } from './app-update/app-update';

export interface BrowserPlatformOptions {
  /** Milliseconds a lecture may load without receiving data before it fails. */
  readonly audioLoadTimeoutMs?: number;
  /** The build's settings of the test-ad network (texts). */
  readonly testAds?: { readonly latencyMs: string; readonly fillPercent: string };
}

/** The real services of a browser, with our stand-ins where no browser can do the job. */
export function browserPlatform(options: BrowserPlatformOptions = {}): Platform & { log: ReturnType<typeof consoleLogger> } {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  const preferences = storagePreferences(storage);
  // The test-ad network is the only ad network of this build; its code arrives when the ads start.
  // Code that did not arrive is asked for again at the next call.
  const mobileAds = lazyService<MobileAds>(() =>
    import('./ads/test-ad-network').then(({ testAdNetwork, testAdNetworkOptions }) =>
      testAdNetwork(testAdNetworkOptions(options.testAds ?? { latencyMs: '', fillPercent: '' }, preferences)),
    ),
  );
  // The first screen plays nothing: the audio code arrives with the first player screen, or when
  // the offline upkeep needs the stored lectures, whichever comes first.
  const audio = lazyService(() =>
    import('./audio/browser-audio').then(({ browserAudio }) => browserAudio({ loadTimeoutMs: options.audioLoadTimeoutMs })),
  );
  const base = import.meta.env.BASE_URL;
  return {
    uuid: browserUuid,
    urlLauncher: browserUrlLauncher,
    crashReporter: sentryReporter(),
    channels: browserMethodChannels,
    preferences,
    device: browserDeviceInfo(),
    lifecycle: browserLifecycle(),
    http: browserHttp,
    hmac: webCryptoHmac,
    loadMobileAds: mobileAds.load,
    fonts: bundledFonts,
    log: consoleLogger(),
    loadAudio: audio.load,
    loadedAudio: audio.loaded,
    storage: browserStorageSpace(),
    appUpdate: browserAppUpdate(`${base}service-worker.js`, base, navigator.serviceWorker),
    ringtone: browserRingtonePlugin,
    soundFiles: lazySoundFiles(),
    now: () => Date.now(),
  };
}

/** The saver's code comes with the first save: the set-as menu is seldom used, and never at start. */
function lazySoundFiles(): SoundFileSaver {
  const saver = lazyService(() => import('./sound-file/sound-file-saver').then((m) => m.browserSoundFiles()));
  return {
    saveFromAsset: async (assetKey, fileName) => (await saver.load()).saveFromAsset(assetKey, fileName),
    saveFromNetwork: async (url, fileName) => (await saver.load()).saveFromNetwork(url, fileName),
  };
}
