import type { ListeningOptions } from '../../config/types';
import { ALL_NOTIFICATION_CONTROLS, type OpenOptions, type SkipSteps } from '../../platform/audio/playback-component';

/** The headset's and lock screen's skip buttons, where the platform sends no step: 10 s back, 30 s forward. */
export const HEADSET_SKIPS: SkipSteps = Object.freeze({ backward: 10_000, forward: 30_000 });

/**
 * A player screen's open options under the project's listening options: the skip buttons on the
 * notification, no loop for a lecture that stops at its end, and the listener's kept speed. With
 * every option off and no speed, `base` itself.
 */
export function listeningOpenOptions(base: OpenOptions, listening: ListeningOptions, speed?: number): OpenOptions {
  if (!listening.headsetSkips && !listening.stopAtEnd && speed === undefined) return base;
  const notification = base.notification ?? ALL_NOTIFICATION_CONTROLS;
  return Object.freeze({
    ...base,
    ...(listening.stopAtEnd && { loopMode: 'none' as const }),
    ...(listening.headsetSkips && notification !== false && { notification: Object.freeze({ ...notification, skip: HEADSET_SKIPS }) }),
    ...(speed !== undefined && { speed }),
  });
}
