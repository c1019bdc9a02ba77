/*
 * Runs storagePreferences over a one-entry map and checks both what a getter returns and what
 * stays stored. Values of the requested type come back and remain untouched; the others read as
 * undefined and are deleted. Each case builds its own map, so a removal in one cannot affect
 * another.
 */
import { describe, expect, it } from 'vitest';
import { storagePreferences, type Preferences } from './preferences';

/** A Storage holding `raw` under "k", and what it holds afterwards. */
function stored(raw: string) {
  const map = new Map([['k', raw]]);
  // Supplies just the three methods storagePreferences calls, hence the cast. A missing key must
  // give null, since any other result is handed to JSON.parse.
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as unknown as Storage;
  return { preferences: storagePreferences(storage), left: () => map.get('k') };
}

describe('preferences', () => {
  it.each<[string, string, (p: Preferences) => unknown, unknown]>([
    ['a number', '1.25', (p) => p.getNumber('k'), 1.25],
    ['a whole number read as a number', '2', (p) => p.getNumber('k'), 2],
    ['a record', '{"revision":"a1","position":12}', (p) => p.getRecord('k'), { revision: 'a1', position: 12 }],
  ])('read %s', (_, raw, get, value) => {
    const { preferences, left } = stored(raw);
    expect(get(preferences)).toEqual(value);
    expect(left()).toBe(raw);
  });

  // Removal happens at two stages: "{revision" fails in JSON.parse, while 1.5 parses and is then
  // turned down by the integer check of getInt.
  it.each<[string, string, (p: Preferences) => unknown]>([
    ['a text read as a number', '"fast"', (p) => p.getNumber('k')],
    ['a fraction read as an integer', '1.5', (p) => p.getInt('k')],
    ['a list read as a record', '[1,2]', (p) => p.getRecord('k')],
    ['null read as a record', 'null', (p) => p.getRecord('k')],
    ['a number read as a record', '7', (p) => p.getRecord('k')],
    ['text that is not JSON', '{revision', (p) => p.getRecord('k')],
  ])('read as absent and remove %s', (_, raw, get) => {
    const { preferences, left } = stored(raw);
    expect(get(preferences)).toBeUndefined();
    expect(left()).toBeUndefined();
  });

  it('write records as JSON', () => {
    const { preferences, left } = stored('0');
    preferences.set('k', { revision: 'b2', position: 30_500 });
    expect(left()).toBe('{"revision":"b2","position":30500}');
  });
});
