/*
 * Compares the whole returned name, cleaned title plus extension, for a table of titles and paths
 * and for one overlong title.
 */
import { describe, expect, it } from 'vitest';
import { soundFileName } from './sound-file-name';

const mp3 = 'downloaded_assets/audioplayer_1/file_1620490835036.mp3';

describe('soundFileName', () => {
  // In the second row `?`, the control character, the space and `<` collapse into one space, and
  // the closing `>` becomes a space that is trimmed.
  it.each<[string, string | undefined, string, string]>([
    ['a plain title', '04', mp3, '04.mp3'],
    ['separators, reserved and control characters', 'Part 1: Ethics / Law?\u0007 <draft>', mp3, 'Part 1 Ethics Law draft.mp3'],
    ['leading and trailing dots and spaces', '  ..Lecture 3.. ', mp3, 'Lecture 3.mp3'],
    ['a title of dots only', '...', mp3, 'Lecture.mp3'],
    ['no title', undefined, mp3, 'Lecture.mp3'],
    ['a device name of Windows', 'NUL', mp3, 'NUL lecture.mp3'],
    ['letters beyond Latin kept', 'Λόγος — ölçü', mp3, 'Λόγος — ölçü.mp3'],
    ["the file's own extension, lower-cased, without the query", 'Talk', 'https://media.example/a/talk.OGG?token=1#t', 'Talk.ogg'],
    ['a path without an extension', 'Talk', 'https://media.example/stream', 'Talk.mp3'],
  ])('%s', (_name, title, path, expected) => {
    expect(soundFileName(title, path)).toBe(expected);
  });

  it('cuts a long title to 100 characters, without leaving a space at the cut', () => {
    // The first 100 characters are the 99 a's and the space, so only the second trim, after the
    // cut, removes it.
    const name = soundFileName(`${'a'.repeat(99)} ${'b'.repeat(50)}`, mp3);
    expect(name).toBe(`${'a'.repeat(99)}.mp3`);
  });
});
