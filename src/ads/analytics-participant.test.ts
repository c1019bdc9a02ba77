/*
 * Checks the analytics participant against in-memory preferences. The flag starts as true, and a
 * microtask queued by the constructor replaces it with the stored value.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences/preferences';
import { AnalyticsParticipant } from './analytics-participant';

describe('AnalyticsParticipant', () => {
  it.each([
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: true }, true],
    ['absent', {}, true],
    ['not a boolean', { FIREBASE_ANALYTICS_ENABLED: 'no' }, true],
  ])('is enabled until the preferences are read, then takes the stored flag (%s)', async (_name, stored, enabled) => {
    const participant = new AnalyticsParticipant(memoryPreferences(stored));
    expect(participant.enabled).toBe(true);
    // The constructor queued its read before this await queues the rest of the test, so one turn
    // is enough.
    await Promise.resolve();
    expect(participant.enabled).toBe(enabled);
  });

  it('reads the preference once, never writes it, and shows no ads', async () => {
    const preferences = memoryPreferences({ FIREBASE_ANALYTICS_ENABLED: false });
    const getBool = vi.spyOn(preferences, 'getBool');
    const set = vi.spyOn(preferences, 'set');
    const participant = new AnalyticsParticipant(preferences);
    await Promise.resolve();
    expect(participant.showInterstitial()).toBe(false);
    participant.beforeNavigate();
    // One more turn lets a read or write queued by the two calls above show up in the counts.
    await Promise.resolve();
    expect(getBool).toHaveBeenCalledTimes(1);
    expect(set).not.toHaveBeenCalled();
  });
});
