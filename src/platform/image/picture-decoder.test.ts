import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runsToItsEnd } from './picture-decoder';

const png = new Uint8Array(readFileSync('public/icons/icon-192.png'));
const jpegHead = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
const jpeg = (body: number, ...end: number[]) => Uint8Array.from([...jpegHead, ...new Array<number>(body).fill(0x55), ...end]);

describe('a cover picture cut short', () => {
  it.each([
    ['a whole JPEG', jpeg(3000, 0xff, 0xd9), true],
    ['a JPEG padded with zeros after its end', Uint8Array.from([...jpeg(3000, 0xff, 0xd9), ...new Array<number>(300).fill(0)]), true],
    ['a JPEG cut before its end', jpeg(3000), false],
    ['a JPEG whose end marker lies far before the cut', Uint8Array.from([...jpeg(10, 0xff, 0xd9), ...new Array<number>(3000).fill(0x55)]), false],
    ['a whole PNG', png, true],
    ['a PNG cut in half', png.subarray(0, png.length >> 1), false],
    ['a GIF, left to the decoder', Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), true],
    ['no bytes', new Uint8Array(0), true],
  ])('%s: %s', (_name, bytes, whole) => {
    expect(runsToItsEnd(bytes)).toBe(whole);
  });
});
