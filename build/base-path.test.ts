/*
 * Checks that an unset, blank or bare-slash setting gives "/" and that other paths get exactly one
 * slash at each end.
 */
import { describe, expect, it } from 'vitest';
import { basePath } from './base-path';

describe('basePath', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['  ', '/'],
    ['/', '/'],
    ['lectures', '/lectures/'],
    ['/lectures/', '/lectures/'],
    ['//apps/lectures//', '/apps/lectures/'],
  ])('%j → %s', (value, expected) => {
    expect(basePath(value)).toBe(expected);
  });
});
