/** A broken project document: `path` names the bad field. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`Invalid project configuration at ${path === '' ? 'the document' : path}: ${problem}`);
  }
}

export function fieldPath(path: string, name: string): string {
  // A name that is no plain identifier is quoted in brackets, as in `sections["/about"]`; a plain
  // one follows a dot, or stands alone at the root.
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) return `${path}[${JSON.stringify(name)}]`;
  return path === '' ? name : `${path}.${name}`;
}
