/**
 * The path the app is served under, from the APP_BASE_PATH setting: absolute, with one slash at
 * each end, so every address under it (a mistyped one too) reaches the same files. Default "/".
 */
export function basePath(value: string | undefined): string {
  const inner = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  return inner === '' ? '/' : `/${inner}/`;
}
