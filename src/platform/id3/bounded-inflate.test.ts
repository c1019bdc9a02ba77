/*
 * Checks that inflateBounded returns the full output when it fits the bound, and undefined for
 * anything too large, incomplete or invalid.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { inflateBounded } from './bounded-inflate';

const picture = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 0xff);
const zlib = new Uint8Array(deflateSync(picture));
// Two megabytes of zeros: a few kilobytes of zlib data.
const bomb = new Uint8Array(deflateSync(new Uint8Array(2 * 1024 * 1024)));

describe('inflateBounded', () => {
  // The bound is inclusive: 5000 bytes pass at 5000 and fail at 4999. Flipping a bit in the last
  // byte damages only the checksum trailer, so that case fails although the compressed data is
  // intact.
  it.each<[string, Uint8Array, number, Uint8Array | undefined]>([
    ['inflates to exactly the bound', zlib, picture.length, picture],
    ['inflates to less than the bound', zlib, picture.length * 2, picture],
    ['one byte more than the bound: nothing', zlib, picture.length - 1, undefined],
    ['a bomb far past the bound: nothing', bomb, 64 * 1024, undefined],
    ['cut short: nothing', zlib.subarray(0, zlib.length - 10), picture.length, undefined],
    ['a damaged checksum: nothing', zlib.map((b, i) => (i === zlib.length - 1 ? b ^ 1 : b)), picture.length, undefined],
    ['not zlib at all: nothing', picture, picture.length, undefined],
    ['empty input: nothing', new Uint8Array(0), 10, undefined],
  ])('%s', async (_name, data, bound, expected) => {
    expect(await inflateBounded(data, bound)).toEqual(expected);
  });
});
