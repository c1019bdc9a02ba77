/*
 * Checks runsToItsEnd on whole, cut and trailed pictures. The JPEGs are assembled from small
 * segments whose length fields are correct, because the code under test walks by those lengths;
 * the PNG is a real icon, cut or extended. Formats other than these two, and empty input, must
 * pass as true.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runsToItsEnd } from './picture-decoder';

/**
 * The path is relative, so the tests must run from the directory that holds public.
 */
const png = new Uint8Array(readFileSync('public/icons/icon-192.png'));
const bytes = (...parts: (number | number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'number' ? [p] : [...p])));
/**
 * The default 0x55 is neither 0xff nor 0xd9, so filler cannot pass for a marker.
 */
const fill = (n: number, value = 0x55) => new Array<number>(n).fill(value);
/** A segment with its two-byte length (which counts itself). */
const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
const soi = [0xff, 0xd8];
const eoi = [0xff, 0xd9];
const scan = segment(0xda, fill(10, 1));
// Scan data: an 0xFF in it is stuffed with 0x00; restart markers may come between.
const scanData = [...fill(2000), 0xff, 0x00, ...fill(100), 0xff, 0xd0, ...fill(100)];
/**
 * Its end marker falls inside the 0xe1 segment that wraps it, which the walk skips by length; the
 * backward search stops at the scan start and does not reach it.
 */
const thumbnail = [...soi, ...segment(0xdb, fill(64)), ...scan, ...fill(300), ...eoi];
const jpeg = bytes(soi, segment(0xe0, fill(14)), segment(0xdb, fill(64)), scan, scanData, eoi);

describe('a cover picture cut short', () => {
  // The whole JPEG has 102 bytes before its scan data, so a cut at 1500 lands in the scan and one
  // at 30 inside the 0xdb segment.
  it.each([
    ['a whole JPEG', jpeg, true],
    ['a JPEG with a long trailer after its end', bytes(jpeg, fill(20_000, 0)), true],
    ['a JPEG with fill bytes before a marker', bytes(soi, 0xff, segment(0xe0, fill(14)), scan, scanData, eoi), true],
    ['a JPEG cut in its scan', jpeg.subarray(0, 1500), false],
    ['a JPEG cut in its header', jpeg.subarray(0, 30), false],
    // An EXIF thumbnail is a whole JPEG, end marker and all, inside the first segment.
    ['a JPEG cut after its thumbnail', bytes(soi, segment(0xe1, thumbnail), segment(0xdb, fill(64)), scan, fill(500)), false],
    ['a whole JPEG with a thumbnail', bytes(soi, segment(0xe1, thumbnail), segment(0xdb, fill(64)), scan, scanData, eoi), true],
    ['a whole PNG', png, true],
    ['a PNG with a trailer after its end', bytes(png, fill(5000)), true],
    ['a PNG cut in half', png.subarray(0, png.length >> 1), false],
    ['a PNG cut inside its end chunk', png.subarray(0, png.length - 2), false],
    ['a GIF, left to the decoder', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), true],
    ['no bytes', new Uint8Array(0), true],
  ])('%s', (_name, picture, whole) => {
    expect(runsToItsEnd(picture)).toBe(whole);
  });
});
