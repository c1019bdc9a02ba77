/*
 * Builds small ID3 tags in memory and checks the texts readTagText returns for them. The table
 * cases pass the tag alone, so their results come from its frames; the last test adds a trailer to
 * exercise the fallback. Blank or undecodable frames leave their key out of the result, so the
 * expected objects list just the texts that survive.
 */
import { describe, expect, it } from 'vitest';
import { concat, frame, id3v1Tag, id3v2Tag, latin1, textBody } from './id3-test-bytes';
import { readTagText } from './tag-text';

const utf16 = (text: string, bom: 'le' | 'be') => {
  // Takes one 16-bit unit per character, so the text must stay within the Basic Multilingual
  // Plane; "m" (0x6D) becomes 6D 00 for 'le' and 00 6D for 'be'.
  const units = [...text].flatMap((c) => {
    const code = c.charCodeAt(0);
    return bom === 'le' ? [code & 0xff, code >>> 8] : [code >>> 8, code & 0xff];
  });
  // Encoding byte 1 makes decodeText look for the byte order mark; the two closing zeros form one
  // UTF-16 terminator, where it cuts the text.
  return concat([1], bom === 'le' ? [0xff, 0xfe] : [0xfe, 0xff], units, [0, 0]);
};

describe('readTagText', () => {
  it.each([
    [
      'v2.3 Latin-1 texts, track "3/12"',
      id3v2Tag([frame('TIT2', textBody('Café talk')), frame('TPE1', textBody('Dr. Ada')), frame('TALB', textBody('Evenings')), frame('TRCK', textBody('3/12'))]),
      { title: 'Café talk', artist: 'Dr. Ada', album: 'Evenings', trackNumber: 3 },
    ],
    [
      'UTF-16 with either byte order, UTF-8 and a v2.4 list (first value)',
      id3v2Tag([frame('TIT2', utf16('Ünïcode', 'le'), 4), frame('TPE1', utf16('Ωmega', 'be'), 4), frame('TALB', concat([3], new TextEncoder().encode('Sé\0Second')), 4)], { version: 4 }),
      { title: 'Ünïcode', artist: 'Ωmega', album: 'Sé' },
    ],
    [
      'v2.2 three-letter frames',
      id3v2Tag([frame('TT2', textBody('Old'), 2), frame('TP1', textBody('Tagger'), 2), frame('TRK', textBody('7'), 2)], { version: 2 }),
      { title: 'Old', artist: 'Tagger', trackNumber: 7 },
    ],
    [
      'compressed frames, blank texts left out, an unknown encoding ignored',
      id3v2Tag([frame('TIT2', textBody('Packed'), 3, { compress: true }), frame('TPE1', textBody('   ')), frame('TALB', concat([9], latin1('x')))]),
      { title: 'Packed' },
    ],
    ['no tag at all', new Uint8Array(0), {}],
  ])('%s', async (_, tag, expected) => {
    expect(await readTagText(tag)).toEqual(expected);
  });

  it('takes what the v2 tag lacks from the ID3v1 trailer, the v2 tag winning', async () => {
    const trailer = id3v1Tag('Trailer title');
    trailer.set(latin1('Trailer artist'), 33);
    // A zero here and a nonzero byte after it make id3v1Text read a track number.
    trailer[125] = 0;
    trailer[126] = 4;
    expect(await readTagText(id3v2Tag([frame('TIT2', textBody('Tag title'))]), trailer)).toEqual({ title: 'Tag title', artist: 'Trailer artist', trackNumber: 4 });
  });
});
