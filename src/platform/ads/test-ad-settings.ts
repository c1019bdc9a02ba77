import type { Preferences } from '../preferences/preferences';
import type { TestAdNetworkOptions } from './test-ad-network';

/** Preference keys that override the test network's build settings on one device (and in browser tests). */
export const testAdPreferenceKeys = { latencyMs: 'testAds.latencyMs', fillPercent: 'testAds.fillPercent' } as const;

const defaults = { latencyMs: 1000, fillPercent: 100 };

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

/**
 * The test network's latency and fill: the build's settings (texts; loads in about a second and
 * always fills when they are empty or not numbers), each replaced by its preference when stored.
 */
export function testAdNetworkOptions(
  built: { readonly latencyMs: string; readonly fillPercent: string },
  preferences: Preferences,
): Pick<TestAdNetworkOptions, 'latencyMs' | 'fillPercent'> {
  const stored = (key: string) => {
    const value = preferences.getInt(key);
    return value !== undefined && value >= 0 ? value : undefined;
  };
  const latencyMs = stored(testAdPreferenceKeys.latencyMs) ?? wholeNumber(built.latencyMs) ?? defaults.latencyMs;
  const fillPercent = stored(testAdPreferenceKeys.fillPercent) ?? wholeNumber(built.fillPercent) ?? defaults.fillPercent;
  return { latencyMs, fillPercent: Math.min(fillPercent, 100) };
}
