/** The operating system family the app runs on, as far as the app's branches care. */
export type TargetPlatform = 'android' | 'ios' | 'other';

export interface AndroidInfo {
  /** API level, e.g. 29 for Android 10. */
  readonly sdkInt: number;
  /** Release text, e.g. "10". */
  readonly release: string;
}

/** Device information. */
export interface DeviceInfo {
  readonly platform: TargetPlatform;
  /** Queried anew on each call. Fails off Android. */
  androidInfo(): Promise<AndroidInfo>;
}

// Android release (major) → API level of its first release.
const sdkByRelease: Record<number, number> = {
  4: 19, 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36,
};

/** SDK level for an Android release text ("9", "4.4.2", "12L"). */
export function sdkLevelForRelease(release: string): number {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!match) return 0;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  if (major === 4) return minor >= 4 ? 19 : 16 + Math.min(minor, 3) - 1;
  if (major === 5) return minor >= 1 ? 22 : 21;
  if (major === 7) return minor >= 1 ? 25 : 24;
  if (major === 8) return minor >= 1 ? 27 : 26;
  if (major > 16) return 36 + (major - 16);
  return sdkByRelease[major] ?? 0;
}

interface UADataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; platform?: string }>;
}

/** Device information from User-Agent client hints (or the User-Agent text where hints are missing). */
export function browserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  const ua = nav.userAgent;
  const uaData = (nav as Navigator & { userAgentData?: UADataLike }).userAgentData;
  const platform: TargetPlatform = /Android/i.test(ua) || uaData?.platform === 'Android'
    ? 'android'
    : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'other';
  return {
    platform,
    async androidInfo() {
      if (platform !== 'android') throw new Error('Not running on Android');
      let release = /Android\s+([\d.]+)/i.exec(ua)?.[1];
      if (uaData?.getHighEntropyValues) {
        try {
          const hints = await uaData.getHighEntropyValues(['platformVersion']);
          if (hints.platformVersion) release = hints.platformVersion.replace(/\.0(\.0)?$/, '');
        } catch { /* fall back to the User-Agent text */ }
      }
      release ??= '10';
      return { sdkInt: sdkLevelForRelease(release), release };
    },
  };
}

/** Settable device information for tests and dev builds. */
export function fixedDeviceInfo(platform: TargetPlatform, info: AndroidInfo = { sdkInt: 33, release: '13' }): DeviceInfo {
  return {
    platform,
    async androidInfo() {
      if (platform !== 'android') throw new Error('Not running on Android');
      return info;
    },
  };
}
