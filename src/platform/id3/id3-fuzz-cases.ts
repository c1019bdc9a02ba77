// Seeded mutations of real-shaped tags for the cover reader, shared by the unit fuzz test (a few
// hundred cases per seed) and the long run under bench/ (a million). A case is fixed by its seed
// and index, so a failure replays exactly.
import type { PictureMetadata } from './extract-picture';
import { MAX_INFLATED_FRAME_LENGTH } from './extract-picture';
import { apicBody, concat, fakeImage, frame, id3v2Tag, textBody, unsynchronise } from './id3-test-bytes';

export const FUZZ_SEEDS: readonly number[] = [1, 2, 3, 42, 1337];

export function xorshift32(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
}

export interface FuzzBase {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly picture: Uint8Array;
  /** Where the title's content lies (encoding byte included); changing it cannot touch the picture. */
  readonly titleRange?: readonly [number, number];
}

const TITLE = 'A lecture title of some length';

function base(name: string, picture: Uint8Array, bytes: Uint8Array, textSafe = true): FuzzBase {
  // The title frame's content is the only place these bytes occur.
  const text = textBody(TITLE);
  const start = indexOf(bytes, text);
  return { name, bytes, picture, ...(textSafe && start >= 0 && { titleRange: [start, start + text.length] as const }) };
}

const jpeg = fakeImage(64, 7);
const large = fakeImage(700, 11);
// Bytes unsynchronisation must escape.
const syncLike = concat([0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0x00, 0xff, 0xfb], fakeImage(40, 3));

/** The tags every case starts from: a plain v2.3 tag and the odd but valid forms the reader handles. */
export const FUZZ_BASES: readonly FuzzBase[] = [
  base('v2.3', jpeg, id3v2Tag(
    [frame('TIT2', textBody(TITLE)), frame('APIC', apicBody(jpeg, 'image/jpeg')), frame('TPE1', textBody('Speaker'))],
    { padding: 32 },
  )),
  base('v2.4, plain-integer sizes', large, id3v2Tag(
    [frame('TIT2', textBody(TITLE), 4), frame('APIC', apicBody(large, 'image/jpeg'), 4, { plainSize: true }), frame('TPE1', textBody('Speaker'), 4, { plainSize: true })],
    { version: 4, padding: 16 },
  )),
  base('v2.3, compressed, extended header', large, id3v2Tag(
    [frame('TIT2', textBody(TITLE)), frame('APIC', apicBody(large, 'image/jpeg'), 3, { compress: true, group: 3 })],
    { extendedHeader: 'present', padding: 16 },
  )),
  base('v2.4, grouped, compressed, extended-header flag alone', large, id3v2Tag(
    [frame('TIT2', textBody(TITLE), 4), frame('APIC', apicBody(large, 'image/jpeg'), 4, { compress: true, group: 9 })],
    { version: 4, extendedHeader: 'flag-only', footer: true },
  )),
  // A changed title byte may become 0xFF and swallow the zero after it: no known outcome then.
  base('v2.3, unsynchronised', syncLike, unsynchronise(id3v2Tag(
    [frame('TIT2', textBody(TITLE)), frame('APIC', apicBody(syncLike))],
  )), false),
];

export type Mutation = 'bytes' | 'truncate' | 'size-field' | 'text-only' | 'cut-range';
export const MUTATIONS: readonly Mutation[] = ['bytes', 'truncate', 'size-field', 'text-only', 'cut-range'];

export interface FuzzCase {
  readonly base: FuzzBase;
  readonly kind: Mutation;
  readonly input: Uint8Array;
}

/** The next case the generator makes: a base, a kind of damage, the damaged bytes. */
export function nextCase(next: () => number): FuzzCase {
  const from = FUZZ_BASES[next() % FUZZ_BASES.length]!;
  const kind = MUTATIONS[next() % MUTATIONS.length]!;
  return { base: from, kind, input: mutate(next, from, kind) };
}

function mutate(next: () => number, from: FuzzBase, kind: Mutation): Uint8Array {
  const bytes = from.bytes.slice();
  const at = (lo: number, hi: number) => lo + (next() % (hi - lo));
  switch (kind) {
    case 'bytes':
      for (let n = 1 + (next() % 6); n > 0; n--) bytes[at(0, bytes.length)] = next() & 0xff;
      return bytes;
    case 'truncate':
      return bytes.subarray(0, at(0, bytes.length));
    case 'size-field':
      for (let i = 6; i < 10; i++) bytes[i] = next() & 0xff;
      return bytes;
    case 'text-only': {
      const [lo, hi] = from.titleRange ?? [10, bytes.length];
      for (let n = 1 + (next() % 4); n > 0; n--) bytes[at(lo, hi)] = next() & 0xff;
      return bytes;
    }
    case 'cut-range': {
      const start = at(10, bytes.length);
      const end = at(start, bytes.length + 1);
      return concat(bytes.subarray(0, start), bytes.subarray(end));
    }
  }
}

/**
 * What is wrong with the outcome of a case, or undefined. Always: a picture, when one comes back,
 * is a non-empty byte array, no longer than the input unless it was inflated, never past the
 * inflation cap. Where the outcome is known: a cut-short tag gives none; a changed title leaves
 * the picture exactly as it was.
 */
export function problemWith(c: FuzzCase, result: PictureMetadata | undefined): string | undefined {
  if (result !== undefined) {
    const picture = result.picture;
    if (!(picture instanceof Uint8Array) || picture.length === 0) return 'an empty or non-byte picture';
    if (picture.length > MAX_INFLATED_FRAME_LENGTH) return `a picture of ${picture.length} bytes, past the cap`;
    if (!c.base.name.includes('compressed') && picture.length > c.input.length) return 'a picture longer than its tag';
  }
  if (c.kind === 'truncate' && result !== undefined) return 'a picture from a cut-short tag';
  if (c.kind === 'text-only' && c.base.titleRange !== undefined && !equalBytes(result?.picture, c.base.picture)) {
    return 'a changed title changed the picture';
  }
  return undefined;
}

function equalBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
