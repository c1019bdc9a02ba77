// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { concat, frame, id3v2Tag, textBody } from '../../src/platform/id3/id3-test-bytes';
import { readLecture } from './lectures';

const folder = mkdtempSync(join(tmpdir(), 'lectures-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let count = 0;
function fileOf(bytes: Uint8Array): string {
  const file = join(folder, `${++count}.mp3`);
  writeFileSync(file, bytes);
  return file;
}

/** `count` frames of one kind: a 4-byte header (second and third bytes given), then silence to the frame's length. */
function frames(b: number, c: number, length: number, count = 3): Uint8Array {
  const one = new Uint8Array(length);
  one.set([0xff, b, c, 0xc4]);
  return concat(...Array.from({ length: count }, () => one));
}

/** Bytes that are no audio, as a WAV's or any binary file's are, with one header-like pattern among them. */
function binaryWithOneHeader(): Uint8Array {
  const bytes = new Uint8Array(8192);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + 13) % 251;
  bytes.set([0xff, 0xfb, 0x90, 0x64], 1000);
  return concat(new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), bytes);
}

describe('readLecture', () => {
  it.each([
    // Lengths as the MPEG audio standard gives them for these bitrates and sample rates.
    ['MPEG-1 layer III, 128 kbps, 44.1 kHz', frames(0xfb, 0x90, 417)],
    ['MPEG-1 layer III with padding', concat(frames(0xfb, 0x92, 418, 1), frames(0xfb, 0x90, 417))],
    ['MPEG-1 layer II, 192 kbps, 48 kHz', frames(0xfd, 0xa4, 576)],
    ['MPEG-1 layer I, 384 kbps, 44.1 kHz', frames(0xff, 0xc0, 416)],
    ['MPEG-2 layer III, 64 kbps, 22.05 kHz', frames(0xf3, 0x80, 208)],
    ['MPEG-2.5 layer III, 8 kbps, 8 kHz', frames(0xe3, 0x18, 72)],
    ['a single frame that ends the file', frames(0xfb, 0x90, 417, 1)],
    ['frames after a tag and some padding', concat(id3v2Tag([frame('TIT2', textBody('Tagged'))], { padding: 300 }), new Uint8Array(500), frames(0xfb, 0x90, 417))],
  ])('takes %s as MP3 audio', async (_, bytes) => {
    await expect(readLecture(fileOf(bytes))).resolves.toMatchObject({ file: expect.any(String) });
  });

  it.each([
    ['a binary file with one header-like pattern', binaryWithOneHeader()],
    ['frames of another kind each', concat(frames(0xfb, 0x90, 417, 1), frames(0xf3, 0x80, 208, 1), new Uint8Array(100))],
    ['a text', new TextEncoder().encode('just text, no audio')],
  ])('refuses %s', async (_, bytes) => {
    await expect(readLecture(fileOf(bytes))).rejects.toThrow(/: is not an MP3 file/);
  });
});
