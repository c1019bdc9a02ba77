import type { Preferences } from '../platform/preferences/preferences';
import type { AdParticipant } from './ad-registry';

const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Keeps the analytics switch (read once from the preferences); shows no ads. */
export class AnalyticsParticipant implements AdParticipant {
  /** True until the preferences have been read. */
  enabled = true;

  constructor(preferences: Preferences) {
    // Read-only: the preference is written elsewhere, never by this app.
    queueMicrotask(() => {
      this.enabled = preferences.getBool(analyticsEnabledKey) ?? true;
    });
  }

  start(): void {}

  showInterstitial(): boolean {
    return false;
  }

  beforeNavigate(): void {}
}

let instance: AnalyticsParticipant | undefined;

export function analyticsParticipant(preferences: Preferences): AnalyticsParticipant {
  instance ??= new AnalyticsParticipant(preferences);
  return instance;
}
