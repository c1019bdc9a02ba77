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
import { HtmlAudioPlayback } from './audio/html-audio-playback';
import { browserRingtonePlugin } from './ringtone/browser-ringtone';
import { cacheStorageAudioCache } from './audio/audio-cache';
import { browserLectureFiles } from './audio/lecture-files';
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
  let mobileAds: Promise<MobileAds> | undefined;
  // The test-ad network is the only ad network of this build; its code arrives when the ads start.
  const loadMobileAds = () =>
    (mobileAds ??= import('./ads/test-ad-network').then(({ testAdNetwork, testAdNetworkOptions }) =>
      testAdNetwork(testAdNetworkOptions(options.testAds ?? { latencyMs: '', fillPercent: '' }, preferences)),
    ));
  const lectureFiles = browserLectureFiles();
  const lectureStore = cacheStorageAudioCache({ files: lectureFiles, stallTimeoutMs: options.audioLoadTimeoutMs });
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
    loadMobileAds,
    fonts: bundledFonts,
    log: consoleLogger(),
    audio: new HtmlAudioPlayback({ loadTimeout: options.audioLoadTimeoutMs, cache: lectureStore }),
    lectureStore,
    lectureFiles,
    storage: browserStorageSpace(),
    appUpdate: browserAppUpdate(`${base}service-worker.js`, base, navigator.serviceWorker),
    ringtone: browserRingtonePlugin,
    now: () => Date.now(),
  };
}
