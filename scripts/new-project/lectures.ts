import { closeSync, openSync, readdirSync, readSync, fstatSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { extractFirstPicture } from '../../src/platform/id3/extract-picture';
import { readTagText, type TagText } from '../../src/platform/id3/tag-text';
import { ID3V2_HEADER_LENGTH, id3v2TagLength } from '../../src/platform/id3/tag-size';

/** A refusal the user can act on: said as it is, with no stack. */
export class GeneratorError extends Error {
  override readonly name = 'GeneratorError';
}

/** A picture's bytes and the file extension its format has. */
export interface Picture {
  readonly bytes: Uint8Array;
  readonly extension: 'jpg' | 'png' | 'gif' | 'webp';
}

/** One MP3 file of the folder, as the generator uses it. */
export interface Lecture {
  readonly file: string;
  /** The file's name without its extension. */
  readonly name: string;
  readonly tag: TagText;
  readonly cover?: Picture;
}

/** The format of an image by its first bytes; browsers show these four in an image element. */
export function pictureExtension(bytes: Uint8Array): Picture['extension'] | undefined {
  const starts = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp';
  return undefined;
}

/** How far after the tag the first audio frame is looked for: encoders may pad, but not by much. */
const AUDIO_SEARCH_LENGTH = 64 * 1024;
/** More than the longest MPEG audio frame: room to find the frame after one that starts near the search's end. */
const LONGEST_FRAME = 2048;

/** Kilobits per second by bitrate index 1 to 14: MPEG-1 layers I, II, III; MPEG-2 and 2.5 layer I; their layers II and III. */
const BITRATES = {
  v1: [
    [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
} as const;
/** Samples per second by version (3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5) and sample rate index. */
const SAMPLE_RATES: Record<number, readonly number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * The MPEG audio frame whose header starts at `at`: its length in bytes and what must stay the
 * same from frame to frame (version, layer, sample rate); undefined when no valid header is there.
 */
function frameAt(bytes: Uint8Array, at: number): { length: number; kind: number } | undefined {
  const [a, b, c] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (a !== 0xff || b === undefined || c === undefined || (b & 0xe0) !== 0xe0) return undefined;
  const version = (b >> 3) & 3;
  const layer = (b >> 1) & 3; // 3 layer I, 2 layer II, 1 layer III
  const bitrateIndex = c >> 4;
  const rateIndex = (c >> 2) & 3;
  if (version === 1 || layer === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const table = version === 3 ? BITRATES.v1[3 - layer]! : BITRATES.v2[layer === 3 ? 0 : 1]!;
  const bitsPerSecond = table[bitrateIndex - 1]! * 1000;
  const rate = SAMPLE_RATES[version]![rateIndex]!;
  const padding = (c >> 1) & 1;
  const length =
    layer === 3
      ? (Math.floor((12 * bitsPerSecond) / rate) + padding) * 4
      : Math.floor(((layer === 1 && version !== 3 ? 72 : 144) * bitsPerSecond) / rate) + padding;
  return { length, kind: (b & 0x1e) | (c & 0x0c) };
}

/**
 * Whether MPEG audio starts somewhere in `bytes` (read from after the tag; `whole` when they reach
 * the file's end): a frame header followed by another of the same kind right where the first
 * frame ends, or by the file's end. One header alone is not enough: any binary file holds bytes
 * that read as one now and then.
 */
function holdsAudio(bytes: Uint8Array, whole: boolean): boolean {
  for (let at = 0; at < Math.min(bytes.length, AUDIO_SEARCH_LENGTH); at++) {
    const frame = frameAt(bytes, at);
    if (frame === undefined) continue;
    const next = at + frame.length;
    if (whole && next === bytes.length) return true;
    if (frameAt(bytes, next)?.kind === frame.kind) return true;
  }
  return false;
}

function readAt(fd: number, position: number, length: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(0, length));
  const read = readSync(fd, bytes, 0, bytes.length, position);
  return bytes.subarray(0, read);
}

/**
 * The tag's texts as one line each: a line break, a tab or a control character in a tag would
 * otherwise reach every title the app shows. A text left empty counts as absent.
 */
function oneLine(tag: TagText): TagText {
  const texts = Object.entries(tag).map(([key, value]) => [key, typeof value === 'string' ? value.replace(/[\s\p{Cc}]+/gu, ' ').trim() : value]);
  return Object.fromEntries(texts.filter(([, value]) => value !== '')) as TagText;
}

/** Reads one MP3 file's tag (title, artist, album, track number, first picture) and makes sure it holds MPEG audio. */
export async function readLecture(file: string): Promise<Lecture> {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    throw new GeneratorError(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  try {
    const size = fstatSync(fd).size;
    if (size === 0) throw new GeneratorError(`${file}: is empty (0 bytes), not an MP3 file`);
    const header = readAt(fd, 0, ID3V2_HEADER_LENGTH);
    const tagLength = id3v2TagLength(header) ?? 0;
    const tag = tagLength === 0 ? new Uint8Array(0) : readAt(fd, 0, Math.min(tagLength, size));
    const audio = readAt(fd, tagLength, AUDIO_SEARCH_LENGTH + LONGEST_FRAME);
    if (!holdsAudio(audio, tagLength + audio.length >= size)) {
      throw new GeneratorError(`${file}: is not an MP3 file (no MPEG audio found after its tag)`);
    }
    const trailer = size >= 128 ? readAt(fd, size - 128, 128) : undefined;
    const picture = tagLength === 0 ? undefined : (await extractFirstPicture(tag))?.picture;
    const extension = picture === undefined ? undefined : pictureExtension(picture);
    return {
      file,
      name: basename(file, extname(file)),
      tag: oneLine(await readTagText(tag, trailer)),
      ...(picture !== undefined && extension !== undefined && { cover: { bytes: picture, extension } }),
    };
  } catch (error) {
    if (error instanceof GeneratorError) throw error;
    throw new GeneratorError(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  } finally {
    closeSync(fd);
  }
}

const byName = new Intl.Collator('en', { numeric: true }).compare;

/** Lectures in track order; those without a track number after those with one; then by file name. */
export function lectureOrder(a: Lecture, b: Lecture): number {
  const ta = a.tag.trackNumber ?? Infinity;
  const tb = b.tag.trackNumber ?? Infinity;
  if (ta !== tb) return ta < tb ? -1 : 1;
  return byName(basename(a.file), basename(b.file));
}

/** Every MP3 file directly in `folder`, read and in lecture order. */
export async function readLectures(folder: string): Promise<Lecture[]> {
  let names: string[];
  try {
    names = readdirSync(folder, { withFileTypes: true }).filter((entry) => !entry.isDirectory() && /\.mp3$/i.test(entry.name)).map((entry) => entry.name);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR') throw new GeneratorError(`${folder}: is a file; --from names the folder that holds the MP3 files`);
    throw new GeneratorError(`${folder}: the folder of MP3 files cannot be read (${code ?? String(error)})`);
  }
  if (names.length === 0) throw new GeneratorError(`${folder}: has no MP3 file (files whose names end in ".mp3")`);
  const lectures: Lecture[] = [];
  for (const name of names) lectures.push(await readLecture(join(folder, name)));
  return lectures.sort(lectureOrder);
}
