/*
 * Pins the clock texts and the position bar's numbers with tables of inputs, at the points where
 * rounding or the format changes.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, positionLabels } from './format-clock';

describe('formatClock', () => {
  // Part seconds are cut, not rounded: 3,599,999 ms stays 59:59, and one more millisecond brings
  // in the hours.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_000, '00:09'],
    [61_000, '01:01'],
    [61_900, '01:01'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe('positionLabels', () => {
  // In the first row 3,723,500 − 61,900 leaves 3,661,600 ms, shown as 01:01:01. Past the end,
  // elapsed keeps counting while the slider value stops at max.
  it.each([
    ['61.9 s of 3 723.5 s', 61_900, 3_723_500, { elapsed: '01:01', remaining: '-01:01:01', max: 3_723_500, value: 61_900 }],
    ['duration 0 at 0', 0, 0, { elapsed: '00:00', remaining: '-00:00', max: 0, value: 0 }],
    ['position past the end', 40_000, 37_000, { elapsed: '00:40', remaining: '-00:00', max: 37_000, value: 37_000 }],
    ['position with a fraction of a millisecond', 1_000.7, 37_000, { elapsed: '00:01', remaining: '-00:36', max: 37_000, value: 1_000 }],
    ['duration 0 while playing', 5_000, 0, { elapsed: '00:05', remaining: '-00:00', max: 0, value: 0 }],
  ])('%s', (_, position, duration, labels) => {
    expect(positionLabels(position, duration)).toEqual(labels);
  });
});
