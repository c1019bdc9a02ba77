import { fieldPath } from '../src/config/config-error';

/** A JSON text that cannot be read: where (line and column from 1, the field's path) and why. */
export class JsonTextError extends Error {
  override readonly name = 'JsonTextError';

  constructor(
    readonly line: number,
    readonly column: number,
    /** The path of the field the problem is in, as the checker writes it; '' for the whole text. */
    readonly path: string,
    readonly problem: string,
  ) {
    super(`line ${line}, column ${column}${path === '' ? '' : ` (${path})`}: ${problem}`);
  }
}

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/**
 * The value of a JSON text, as `JSON.parse` gives it, except that an object naming the same key
 * twice is refused (`JSON.parse` keeps the last, so an edit made to the first copy would silently
 * do nothing). Errors say the line and column, and the path of the field they are in.
 */
export function parseJsonText(text: string): unknown {
  let at = 0;

  const position = (offset: number) => {
    const before = text.slice(0, offset).split('\n');
    return { line: before.length, column: before[before.length - 1]!.length + 1 };
  };
  const fail = (offset: number, path: string, problem: string): never => {
    const { line, column } = position(offset);
    throw new JsonTextError(line, column, path, problem);
  };
  const shown = (offset: number) => (offset >= text.length ? 'the end of the text' : JSON.stringify(text[offset]));
  const space = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const expect = (char: string, path: string, what: string) => {
    space();
    if (text[at] !== char) fail(at, path, `expected ${what}, got ${shown(at)}`);
    at++;
  };

  /** After an item of an object or a list: steps over the "," before the next (false) or the closing `close` (true). */
  const closes = (close: '}' | ']', path: string): boolean => {
    space();
    if (text[at] !== ',' && text[at] !== close) fail(at, path, `expected "," or "${close}", got ${shown(at)}`);
    return text[at++] === close;
  };

  const string = (path: string): string => {
    const start = at;
    at++; // the opening quote
    let out = '';
    for (;;) {
      const c = text[at];
      if (c === undefined) return fail(start, path, 'a text that is never closed');
      if (c === '"') break;
      if (c < ' ') return fail(at, path, 'a control character inside a text (write it as an escape such as \\n)');
      if (c === '\\') {
        const e = text[at + 1];
        if (e === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!/^[0-9A-Fa-f]{4}$/.test(hex)) return fail(at, path, 'a \\u escape needs four hexadecimal digits');
          out += String.fromCharCode(Number.parseInt(hex, 16));
          at += 6;
          continue;
        }
        const escaped = e === undefined ? undefined : ESCAPES[e];
        if (escaped === undefined) return fail(at, path, `unknown escape "\\${e ?? ''}"`);
        out += escaped;
        at += 2;
        continue;
      }
      out += c;
      at++;
    }
    at++; // the closing quote
    return out;
  };

  const value = (path: string, depth: number): unknown => {
    // Deeper than any document could sensibly be, and far from the stack's limit.
    if (depth > 512) fail(at, path, 'nested too deeply');
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const object: Record<string, unknown> = {};
      const seen = new Map<string, number>();
      space();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail(at, path, `expected a key in double quotes, got ${shown(at)}`);
        const keyAt = at;
        const key = string(path);
        const at2 = fieldPath(path, key);
        const first = seen.get(key);
        if (first !== undefined) {
          const { line, column } = position(first);
          fail(keyAt, at2, `the key "${key}" is written twice in one object (first at line ${line}, column ${column})`);
        }
        seen.set(key, keyAt);
        expect(':', at2, '":"');
        // An own property even for "__proto__", as JSON.parse makes it.
        Object.defineProperty(object, key, { value: value(at2, depth + 1), enumerable: true, writable: true, configurable: true });
        if (closes('}', path)) return object;
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(`${path}[${list.length}]`, depth + 1));
        if (closes(']', path)) return list;
      }
    }
    if (c === '"') return string(path);
    for (const [word, meaning] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return meaning;
      }
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number !== null) {
      at = NUMBER.lastIndex;
      return Number(number[0]);
    }
    return fail(at, path, `expected a value, got ${shown(at)}`);
  };

  // A byte order mark is not JSON, but editors write one.
  if (text.charCodeAt(0) === 0xfeff) at = 1;
  const result = value('', 0);
  space();
  if (at < text.length) fail(at, '', `expected the end of the text, got ${shown(at)}`);
  return result;
}
