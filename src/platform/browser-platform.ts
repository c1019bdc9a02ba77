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
import { bundledFonts } from './fonts/fonts';
import { consoleLogger } from './log/log';
import { HtmlAudioPlayback } from './audio/html-audio-playback';

export interface BrowserPlatformOptions {
  /** Milliseconds a lecture may load without receiving data before it fails. */
  readonly audioLoadTimeoutMs?: number;
}

/** The real services of a browser, with our stand-ins where no browser can do the job. */
export function browserPlatform(options: BrowserPlatformOptions = {}): Platform & { log: ReturnType<typeof consoleLogger> } {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  return {
    uuid: browserUuid,
    urlLauncher: browserUrlLauncher,
    crashReporter: sentryReporter(),
    channels: browserMethodChannels,
    preferences: storagePreferences(storage),
    device: browserDeviceInfo(),
    lifecycle: browserLifecycle(),
    http: browserHttp,
    hmac: webCryptoHmac,
    fonts: bundledFonts,
    log: consoleLogger(),
    audio: new HtmlAudioPlayback({ loadTimeout: options.audioLoadTimeoutMs }),
    now: () => Date.now(),
  };
}
