import type { CrashEvent } from '../platform/crash-reporting/crash-reporter';

/**
 * The crash reporter's before-send hook: a text hint names the activity the error came from and is
 * added as the "activity" tag (replacing an older one); any other hint leaves the event as it is.
 */
export function eventTagger(event: CrashEvent, hint?: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (event.tags) {
    event.tags.activity = hint;
    return event;
  }
  return { ...event, tags: { activity: hint } };
}
