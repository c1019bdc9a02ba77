import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractFirstPicture } from './extract-picture';
import { id3v2TagLength } from './tag-size';

// The lectures the app ships, read the way the browser reader reads them: the 10-byte header
// decides whether and how much more to read, and only those tag bytes are parsed.

const ASSETS = join(__dirname, '../../../public/downloaded_assets');

const LECTURES: [lecture: number, file: string, pictures: number][] = [
  [1, 'audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3', 1],
  [2, 'audioplayer_1613494951_bf6fdf90fc/file_1620490995516.mp3', 1],
  [3, 'audioplayer_1613494953_2af727c9a3/file_1620491135627.mp3', 1],
  [4, 'audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3', 1],
  [5, 'audioplayer_1613496464_2c4a4e6e74/file_1620491424722.mp3', 1],
  [6, 'audioplayer_1613496467_34f49f8b8f/file_1620491495563.mp3', 2],
  [7, 'audioplayer_1613496469_a1a67ca221/file_1620491613799.mp3', 0], // ID3v1 only
  [8, 'audioplayer_1613496480_983052f1a1/file_1620491710593.mp3', 0], // no tag
];

/**
 * Independent reference: the data of every APIC frame of a plain ID3v2.3 tag (no unsynchronisation,
 * no extended header, Latin-1 descriptions), walked frame by frame.
 */
function apicFramesV23(tag: Uint8Array): Uint8Array[] {
  const pictures: Uint8Array[] = [];
  let at = 10;
  while (at + 10 <= tag.length && tag[at] !== 0) {
    const id = String.fromCharCode(...tag.subarray(at, at + 4));
    const size = ((tag[at + 4]! << 24) | (tag[at + 5]! << 16) | (tag[at + 6]! << 8) | tag[at + 7]!) >>> 0;
    const body = tag.subarray(at + 10, at + 10 + size);
    if (id === 'APIC') {
      const mimeEnd = body.indexOf(0, 1);
      const descriptionEnd = body.indexOf(0, mimeEnd + 2);
      pictures.push(body.subarray(descriptionEnd + 1));
    }
    at += 10 + size;
  }
  return pictures;
}

const present = LECTURES.every(([, file]) => existsSync(join(ASSETS, file)));

describe.skipIf(!present)('bundled lectures', () => {
  it.each(LECTURES)('lecture %i (%s, %i pictures): the first picture of its ID3v2 tag', async (lecture, file, count) => {
    const bytes = new Uint8Array(readFileSync(join(ASSETS, file)));
    const length = id3v2TagLength(bytes.subarray(0, 10));

    if (count === 0) {
      expect(length, `lecture ${lecture} has an ID3v2 header`).toBeUndefined();
      // Even given the whole file, nothing but an ID3v2 picture would count.
      await expect(extractFirstPicture(bytes)).resolves.toBeUndefined();
      return;
    }

    expect(length).toBeDefined();
    const tag = bytes.subarray(0, length);
    const reference = apicFramesV23(tag);
    expect(reference).toHaveLength(count);

    const found = await extractFirstPicture(tag);
    expect(found?.picture).toEqual(reference[0]);
    // Every bundled cover's first picture is the JPEG front cover (lecture 6's second is a PNG).
    expect([...found!.picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
