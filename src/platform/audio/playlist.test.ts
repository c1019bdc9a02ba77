/*
 * Tables pin the playlist moves: a row gives a position and a mode or loaded flag, then the result
 * expected from there. The functions under test are pure, so rows share no state and their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { afterEnd, nextIndex, previousTarget } from './playlist';

describe('playlist moves', () => {
  it.each([
    { index: undefined, length: 3, loop: 'playlist', next: 0, end: undefined },
    { index: 0, length: 3, loop: 'none', next: 1, end: 1 },
    { index: 2, length: 3, loop: 'none', next: undefined, end: undefined },
    { index: 2, length: 3, loop: 'playlist', next: 0, end: 0 },
    { index: 1, length: 3, loop: 'single', next: 2, end: 1 },
    { index: 2, length: 3, loop: 'single', next: 0, end: 2 },
    { index: 0, length: 1, loop: 'playlist', next: 0, end: 0 },
    { index: 0, length: 0, loop: 'playlist', next: undefined, end: undefined },
  ] as const)('from $index of $length with loop $loop', ({ index, length, loop, next, end }) => {
    expect(nextIndex(index, length, loop)).toBe(next);
    // afterEnd takes a number, so the row without an index checks nextIndex alone. The two differ
    // under 'single': from index 1 of 3, nextIndex gives 2 while afterEnd repeats 1.
    if (index !== undefined) expect(afterEnd(index, length, loop)).toBe(end);
  });

  it.each([
    { index: 0, loaded: true, target: 'restart' },
    // Nothing loaded (after a stop or a failed load): the first item is loaded again.
    { index: 0, loaded: false, target: 0 },
    { index: 2, loaded: true, target: 1 },
    { index: 2, loaded: false, target: 1 },
    { index: undefined, loaded: false, target: undefined },
  ] as const)('previous from $index (loaded: $loaded) goes to $target', ({ index, loaded, target }) => {
    expect(previousTarget(index, loaded)).toBe(target);
  });
});
