// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { thrownError } from '../src/config/testing/thrown-error';
import { JsonTextError, parseJsonText } from './json-text';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/**
 * Hands back the error so that its fields can be compared one by one.
 */
const failure = (text: string) => thrownError(() => parseJsonText(text), JsonTextError);

describe('parseJsonText', () => {
  it.each([
    ['this project', read('../src/project/project.json')],
    ['the fixture project', read('../src/config/fixtures/fixture-project.json')],
    ['every kind of value and escape', '\uFEFF {"a": [1, -2.5e3, 0, true, false, null, "\\u00e9\\n\\"\\\\\\/"], "b": {}, "c": [], "": ""}\n'],
  ])('reads %s as JSON.parse does', (_, text) => {
    // JSON.parse refuses a byte order mark, so it is removed for the comparison only;
    // parseJsonText gets the text with it and steps over it.
    expect(parseJsonText(text)).toEqual(JSON.parse(text.replace(/^\uFEFF/, '')));
  });

  it('keeps "__proto__" as a key of its own, as JSON.parse does', () => {
    const value = parseJsonText('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    // A plain assignment to this key would set the prototype and leave no own key, so both the key
    // list and the prototype are checked.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  // Columns count from 1. In the trailing comma row the "]" is at offset 12, so column 13, and the
  // path is a[2] because two items are already in the list. A text never closed is reported at its
  // opening quote, and a missing comma at the next token, with the path of the enclosing object.
  it.each([
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', 3, 3, '', 'expected "," or "}", got "\\""'],
    ['a trailing comma', '{"a": [1, 2,]}', 1, 13, 'a[2]', 'expected a value, got "]"'],
    ['a text never closed', '{"a": "open', 1, 7, 'a', 'a text that is never closed'],
    ['a key written twice', '{"routes": [{"title": "x",\n  "title": "y"}]}', 2, 3, 'routes[0].title', 'the key "title" is written twice in one object (first at line 1, column 14)'],
    ['a raw line break in a text', '{"a": "x\ny"}', 1, 9, 'a', 'a control character inside a text (write it as an escape such as \\n)'],
    ['a single-quoted key', "{'a': 1}", 1, 2, '', 'expected a key in double quotes, got "\'"'],
    ['text after the value', '{} x', 1, 4, '', 'expected the end of the text, got "x"'],
    ['an empty text', '', 1, 1, '', 'expected a value, got the end of the text'],
  ])('refuses %s, saying where', (_, text, line, column, path, problem) => {
    expect(failure(text)).toMatchObject({ line, column, path, problem });
  });
});
