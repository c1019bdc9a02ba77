/**
 * A broken project document: `path` names the bad field (empty: the document itself), `problem`
 * says what was expected and what was found. The message reads `title: expected text, got 42`.
 */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
  }
}

export function fieldPath(path: string, name: string): string {
  // A name that is no plain identifier is quoted in brackets, as in `sections["/about"]`; a plain
  // one follows a dot, or stands alone at the root.
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) return `${path}[${JSON.stringify(name)}]`;
  return path === '' ? name : `${path}.${name}`;
}
