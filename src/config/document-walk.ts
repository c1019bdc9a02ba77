import { ConfigError, fieldPath } from './config-error';

/**
 * How deep a document may nest. Generated documents nest 8 levels; a limit far above that keeps a
 * runaway nesting from overflowing the stack of any walk over the document: the loader's, the
 * schema's, the freezing and the build's.
 */
export const MAX_NESTING = 64;

/** The error for a value nested past the limit at `path`. */
export const tooDeep = (path: string) => new ConfigError(path, `expected nesting of at most ${MAX_NESTING} levels, got deeper`);

/**
 * Calls `visit` with every object (not list) in a JSON value and its path, parents first.
 *
 * @throws ConfigError where the value nests deeper than `MAX_NESTING`, before going further down.
 */
export function walkRecords(value: unknown, visit: (record: Record<string, unknown>, path: string) => void): void {
  const walk = (v: unknown, path: string, depth: number): void => {
    if (v === null || typeof v !== 'object') return;
    if (depth > MAX_NESTING) throw tooDeep(path);
    if (Array.isArray(v)) {
      v.forEach((item, i) => walk(item, `${path}[${i}]`, depth + 1));
      return;
    }
    const record = v as Record<string, unknown>;
    visit(record, path);
    for (const [key, item] of Object.entries(record)) walk(item, fieldPath(path, key), depth + 1);
  };
  walk(value, '', 0);
}
