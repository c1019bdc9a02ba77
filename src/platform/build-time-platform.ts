import type { Platform } from './platform';
import { recordingCrashReporter } from './crash-reporting/crash-reporter';
import { memoryPreferences } from './preferences/preferences';
import { fixedDeviceInfo } from './device/device-info';
import { bundledFonts } from './fonts/fonts';
import { recordingLogger } from './log/log';

/**
 * The services the first screen is rendered with at build time, where there is no browser.
 * Drawing a screen reads none of them; the few it may touch (reporting a broken reference, a
 * font, a preference) are stand-ins, and any other use fails the build loudly, naming it.
 */
export function buildTimePlatform(): Platform {
  const standIns: Partial<Platform> = {
    crashReporter: recordingCrashReporter(),
    preferences: memoryPreferences(),
    device: fixedDeviceInfo('other'),
    fonts: bundledFonts,
    log: recordingLogger(),
    now: () => 0,
  };
  return new Proxy(standIns, {
    get: (target, name) => (name in target ? target[name as keyof Platform] : unavailable(String(name))),
  }) as Platform;
}

function unavailable(service: string): unknown {
  const fail = (member: string) => () => {
    throw new Error(`${service}${member} is not available while the first screen is rendered at build time`);
  };
  return new Proxy(fail(''), {
    // Not a promise: awaiting it must not look like one.
    get: (_, member) => (member === 'then' ? undefined : fail(`.${String(member)}`)),
  });
}
