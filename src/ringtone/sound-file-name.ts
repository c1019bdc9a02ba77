/** The longest name, in characters, the saved file gets before its extension. */
const MAX_NAME_LENGTH = 100;
/** Names a file system keeps for devices (Windows), whatever the extension. */
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * The name a lecture's audio is saved under: its title, made safe for any file system (no path
 * separators, reserved or control characters, no leading or trailing dots and spaces, not too
 * long), with the extension of its file (".mp3" when the path has none). "Lecture" for a lecture
 * without a usable title.
 *
 * @example soundFileName('Part 1: Ethics / Law?', 'downloaded_assets/a/file_1.mp3') // 'Part 1 Ethics Law.mp3'
 */
export function soundFileName(title: string | undefined, path: string): string {
  const cleaned = (title ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  let name = [...cleaned].slice(0, MAX_NAME_LENGTH).join('').replace(/[\s.]+$/, '');
  if (name === '') name = 'Lecture';
  if (RESERVED.test(name)) name = `${name} lecture`;
  return `${name}${extensionOf(path)}`;
}

function extensionOf(path: string): string {
  const file = path.replace(/[?#].*$/, '').split('/').pop() ?? '';
  const match = /\.[a-z0-9]{1,5}$/i.exec(file);
  return match ? match[0].toLowerCase() : '.mp3';
}
