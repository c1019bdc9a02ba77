/*
 * Checks id3v2TagLength with two tables: headers that give a whole tag length, and inputs that
 * must give undefined. The rows are mostly built by the local header helper. Sizes carry 7 bits
 * per byte, and the expected length adds 10 for the header and, from v2.4, 10 for a flagged
 * footer.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ID3V2_TAG_LENGTH, id3v2TagLength } from './tag-size';
import { concat, latin1, syncsafe } from './id3-test-bytes';

/**
 * The size array goes in unchecked, so a row can pass three bytes for a 9-byte input or set a high
 * bit.
 */
const header = (version: number, revision: number, flags: number, size: number[]) =>
  concat(latin1('ID3'), [version, revision, flags], size);

describe('id3v2TagLength', () => {
  // Size bytes 0, 0, 2, 1 give (2 << 7) | 1 = 257, plus 10 is 267. The 07 7f 7f 76 body is
  // 16777206, so that total is exactly the cap and still accepted.
  it.each([
    ['v2.3, body 257', header(3, 0, 0, [0, 0, 2, 1]), 267],
    ['v2.3, empty body', header(3, 0, 0, [0, 0, 0, 0]), 10],
    ['v2.2', header(2, 0, 0, syncsafe(1000)), 1010],
    ['v2.4 without footer', header(4, 0, 0, syncsafe(1000)), 1010],
    ['v2.4 with footer counts 10 more', header(4, 0, 0x10, syncsafe(1000)), 1020],
    ['v2.3 ignores the footer bit (no footers before 2.4)', header(3, 0, 0x10, syncsafe(1000)), 1010],
    ['all four size bytes weigh 7 bits each', header(3, 0, 0, [0x07, 0x7f, 0x7f, 0x76]), 16 * 1024 * 1024],
    ['longer input: only the first 10 bytes count', concat(header(3, 0, 0, syncsafe(5)), [1, 2, 3, 4, 5]), 15],
  ])('%s', (_name, bytes, expected) => {
    expect(id3v2TagLength(bytes)).toBe(expected);
  });

  // A body of the cap minus 10 just fits; one more body byte or a footer tips it over.
  it.each([
    ['fewer than 10 bytes', header(3, 0, 0, [0, 0, 0])],
    ['empty', new Uint8Array(0)],
    ['bad magic "ID4"', concat(latin1('ID4'), [3, 0, 0, 0, 0, 0, 1])],
    ['ID3v1 trailer magic "TAG"', concat(latin1('TAG'), [3, 0, 0, 0, 0, 0, 1])],
    ['lower-case magic', concat(latin1('id3'), [3, 0, 0, 0, 0, 0, 1])],
    ['version 1', header(1, 0, 0, [0, 0, 0, 1])],
    ['version 5', header(5, 0, 0, [0, 0, 0, 1])],
    ['version 0xff', header(0xff, 0, 0, [0, 0, 0, 1])],
    ['revision 0xff', header(3, 0xff, 0, [0, 0, 0, 1])],
    ['non-syncsafe first size byte', header(3, 0, 0, [0x80, 0, 0, 1])],
    ['non-syncsafe last size byte', header(3, 0, 0, [0, 0, 0, 0x80])],
    ['plain 32-bit size (0xff bytes)', header(4, 0, 0, [0, 0, 0x01, 0xff])],
    ['largest syncsafe size', header(3, 0, 0, [0x7f, 0x7f, 0x7f, 0x7f])],
    ['one byte over the cap', header(3, 0, 0, syncsafe(MAX_ID3V2_TAG_LENGTH - 10 + 1))],
    ['footer pushes it over the cap', header(4, 0, 0x10, syncsafe(MAX_ID3V2_TAG_LENGTH - 10))],
  ])('undefined for %s', (_name, bytes) => {
    expect(id3v2TagLength(bytes)).toBeUndefined();
  });
});
