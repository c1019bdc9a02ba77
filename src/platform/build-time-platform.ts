import type { Platform } from './platform';
import { recordingCrashReporter } from './crash-reporting/crash-reporter';
import { browserMethodChannels } from './channel/method-channel';
import { memoryPreferences } from './preferences/preferences';
import { fixedDeviceInfo } from './device/device-info';
import { bundledFonts } from './fonts/fonts';
import { recordingLogger } from './log/log';
import { FakePlayback } from './audio/fake-playback';

/**
 * The services the first screen is rendered with at build time, where there is no browser: each
 * one a stand-in that touches nothing outside. Rendering reads none of them; a tap would.
 */
export function buildTimePlatform(): Platform {
  return {
    uuid: { v4: () => '00000000-0000-4000-8000-000000000000' },
    urlLauncher: { canOpen: async () => false, open: async () => false },
    crashReporter: recordingCrashReporter(),
    channels: browserMethodChannels,
    preferences: memoryPreferences(),
    device: fixedDeviceInfo('other'),
    lifecycle: { subscribe: () => () => {} },
    http: { getText: async () => { throw new Error('No network at build time'); } },
    fonts: bundledFonts,
    log: recordingLogger(),
    audio: new FakePlayback(),
    now: () => 0,
  };
}
