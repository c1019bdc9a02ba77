/*
 * Checks what eventTagger makes of a crash event for a text hint, an object hint and no hint, and
 * that an event without tags is itself left untouched.
 */
import { describe, expect, it } from 'vitest';
import { eventTagger } from './event-tagger';
import type { CrashEvent } from '../platform/crash-reporting/crash-reporter';

describe('eventTagger', () => {
  it.each<{ name: string; event: CrashEvent; hint: unknown; tags: CrashEvent['tags'] }>([
    { name: 'text hint, event with tags', event: { tags: { a: '1', activity: 'old' } }, hint: 'Player', tags: { a: '1', activity: 'Player' } },
    { name: 'text hint, event without tags', event: { message: 'x' }, hint: 'Player', tags: { activity: 'Player' } },
    { name: 'object hint keeps tags', event: { tags: { a: '1' } }, hint: { data: 1 }, tags: { a: '1' } },
    { name: 'no hint keeps the event as it is', event: { message: 'x' }, hint: undefined, tags: undefined },
  ])('$name', ({ event, hint, tags }) => {
    // Cloned because the tagger writes into an existing tag map in place, which would otherwise
    // alter the table's own event.
    expect(eventTagger(structuredClone(event), hint).tags).toEqual(tags);
  });

  it('returns a copy, not the original, when it adds a tag map', () => {
    const event = { message: 'x' };
    const tagged = eventTagger(event, 'Dashboard');
    expect(tagged).not.toBe(event);
    expect(event).toEqual({ message: 'x' });
  });
});
