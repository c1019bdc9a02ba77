// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEPLOYMENT_SOURCE, declaredNames, findLeaks } from './check-env-leaks.mjs';

/**
 * Passed to findLeaks by hand, so these cases don't depend on what the deployment settings read.
 */
const declared = new Set(['VITE_CRASH_DSN', 'VITE_AD_APP_KEY']);
/**
 * The token has 12 characters, above the minimum of 8, so both its name and value are searched
 * for. VITE_SHORT and VITE_SAME_AS_DSN are searched for by name only: one value is too short, the
 * other equals a declared one.
 */
const env = {
  VITE_CRASH_DSN: 'https://key@crash.example/42',
  VITE_AD_APP_KEY: 'abcdef0123',
  VITE_LEAK_TEST_TOKEN: 'tok-5f1c9e27',
  VITE_SHORT: 'on',
  VITE_SAME_AS_DSN: 'https://key@crash.example/42',
};
const file = (text) => [['dist/assets/index.js', Buffer.from(text)]];

describe('findLeaks', () => {
  it.each([
    ['declared names and values only', 'a="https://key@crash.example/42",b="abcdef0123",c="VITE_CRASH_DSN"', []],
    ['an undeclared value', 'const t="tok-5f1c9e27";', ['VITE_LEAK_TEST_TOKEN value']],
    // What Vite writes for `import.meta.env` read whole.
    [
      'the whole environment object',
      '{"VITE_CRASH_DSN":"https://key@crash.example/42","VITE_LEAK_TEST_TOKEN":"tok-5f1c9e27","VITE_SHORT":"on"}',
      ['VITE_LEAK_TEST_TOKEN name', 'VITE_LEAK_TEST_TOKEN value', 'VITE_SHORT name'],
    ],
    // Too short to tell from any other "on" in a bundle.
    ['a short value alone', 'mode="on"', []],
    ['a value that is also a declared one', 'dsn="https://key@crash.example/42"', []],
    ['an undeclared name in the text', 'env.VITE_SAME_AS_DSN', ['VITE_SAME_AS_DSN name']],
  ])('%s', (_name, text, expected) => {
    // Flattens each finding to "NAME what", the form the expected lists use.
    const found = findLeaks(file(text), env, declared).map((leak) => `${leak.name} ${leak.what}`);
    // Findings come in the order of env, so they are sorted; expected lists must be written in
    // alphabetical order.
    expect(found.sort()).toEqual(expected);
  });

  it('looks at binary files too, and names each file', () => {
    // The token follows bytes that are not valid text, so this passes only while the search
    // compares bytes.
    const files = [
      ['dist/a.png', Buffer.concat([Buffer.from([0x89, 0x50, 0, 0xff]), Buffer.from('tok-5f1c9e27')])],
      ['dist/b.js', Buffer.from('nothing here')],
    ];
    expect(findLeaks(files, env, declared)).toEqual([{ file: 'dist/a.png', name: 'VITE_LEAK_TEST_TOKEN', what: 'value' }]);
  });
});

describe('declaredNames', () => {
  it('are the variables the deployment settings read by name', () => {
    const names = declaredNames(readFileSync(DEPLOYMENT_SOURCE, 'utf8'));
    expect(names).toContain('VITE_CRASH_DSN');
    expect(names).toContain('VITE_STORE_PAGE_URL');
    // Stricter than the pattern in declaredNames, which also accepts lower-case letters: a setting
    // with a lower-case name fails here.
    expect([...names].every((name) => /^VITE_[A-Z0-9_]+$/.test(name))).toBe(true);
  });
});
