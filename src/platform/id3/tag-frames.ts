import { ID3V2_HEADER_LENGTH, id3v2TagLength } from './tag-size';
import { resynchronise } from './unsynchronisation';

/**
 * A frame's content as its tag stores it: unsynchronisation undone and the bytes a frame flag adds
 * in front (group id, encryption method, data length) taken off. Compressed content is still
 * deflated; encrypted content, or a frame whose flags claim more bytes than it has, is unreadable.
 */
export type FrameContent =
  | { readonly kind: 'plain'; readonly bytes: Uint8Array }
  /** zlib data; `length`, when the frame states it, is the inflated length. */
  | { readonly kind: 'compressed'; readonly bytes: Uint8Array; readonly length?: number }
  | { readonly kind: 'unreadable' };

export interface TagFrame {
  readonly id: string;
  readonly content: FrameContent;
}

const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;
// In v2.2 this bit means compression of a kind never specified: such a tag cannot be read.
const V22_COMPRESSED = 0x40;

// Second frame flag byte, v2.3.
const V23_COMPRESSED = 0x80;
const V23_ENCRYPTED = 0x40;
const V23_GROUPED = 0x20;
// Second frame flag byte, v2.4.
const V24_GROUPED = 0x40;
const V24_COMPRESSED = 0x08;
const V24_ENCRYPTED = 0x04;
const V24_UNSYNCHRONISED = 0x02;
const V24_DATA_LENGTH = 0x01;

/**
 * The frames of the ID3v2.2–2.4 tag that `tag` starts with, in file order; nothing when it does
 * not start with a whole tag. The walk stops at the padding or at the first bytes that are not a
 * frame, so a damaged tag yields the frames before the damage.
 *
 * Read the way robust readers read real files: a v2.4 frame size that is not syncsafe, or whose
 * syncsafe reading does not end on a frame boundary while its plain reading does, is taken as a
 * plain integer (as a widespread old encoder writes it); an extended-header flag with no extended
 * header behind it is ignored.
 */
export function* tagFrames(tag: Uint8Array): Generator<TagFrame> {
  const length = id3v2TagLength(tag);
  if (length === undefined || tag.length < length) return;
  const major = tag[3]!;
  const flags = tag[5]!;
  if (major === 2 && (flags & V22_COMPRESSED) !== 0) return;
  const bodySize = (tag[6]! << 21) | (tag[7]! << 14) | (tag[8]! << 7) | tag[9]!;
  let body = tag.subarray(ID3V2_HEADER_LENGTH, ID3V2_HEADER_LENGTH + bodySize);
  // Before v2.4 the whole tag after its header is unsynchronised; from v2.4 on, each frame's data.
  const tagUnsynchronised = (flags & TAG_UNSYNCHRONISED) !== 0;
  if (major < 4 && tagUnsynchronised) body = resynchronise(body);

  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  let at = (flags & TAG_EXTENDED_HEADER) !== 0 ? extendedHeaderLength(major, body, idLength) : 0;
  while (at + headerLength <= body.length && isFrameId(body, at, idLength)) {
    const size = frameSize(major, body, at);
    const start = at + headerLength;
    if (start + size > body.length) return;
    const data = body.subarray(start, start + size);
    const id = String.fromCharCode(...body.subarray(at, at + idLength));
    yield { id, content: major === 2 ? { kind: 'plain', bytes: data } : frameContent(major, body[at + 9]!, data, tagUnsynchronised) };
    at = start + size;
  }
}

/** Frame ids are upper-case letters and digits; padding (zeros) and garbage are not. */
function isFrameId(bytes: Uint8Array, at: number, idLength: number): boolean {
  for (let i = at; i < at + idLength; i++) {
    const c = bytes[i];
    if (c === undefined || !((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/** Bytes to skip for the extended header; 0 when the flag is set but frames follow at once. */
function extendedHeaderLength(major: number, body: Uint8Array, idLength: number): number {
  if (major === 2 || isFrameId(body, 0, idLength) || body.length < 4) return 0;
  if (major === 3) {
    // Its size counts the bytes after the size field: 6, or 10 with a CRC.
    const size = plain32(body, 0);
    return (size === 6 || size === 10) && 4 + size <= body.length ? 4 + size : 0;
  }
  // v2.4: a syncsafe size of the whole extended header, at least 6.
  const size = syncsafe32(body, 0);
  return size !== undefined && size >= 6 && size <= body.length ? size : 0;
}

function frameSize(major: number, body: Uint8Array, at: number): number {
  if (major === 2) return (body[at + 3]! << 16) | (body[at + 4]! << 8) | body[at + 5]!;
  const plain = plain32(body, at + 4);
  if (major === 3) return plain;
  const safe = syncsafe32(body, at + 4);
  if (safe === undefined) return plain;
  if (safe === plain || isFrameBoundary(body, at + 10 + safe)) return safe;
  return isFrameBoundary(body, at + 10 + plain) ? plain : safe;
}

/** Where a v2.4 frame may end: the end of the frames, padding to the end, or another frame header that fits. */
function isFrameBoundary(body: Uint8Array, at: number): boolean {
  if (at === body.length) return true;
  if (at > body.length) return false;
  if (body[at] === 0) {
    for (let i = at; i < body.length; i++) if (body[i] !== 0) return false;
    return true;
  }
  if (at + 10 > body.length || !isFrameId(body, at, 4)) return false;
  // The shorter of its two readings is enough to tell a header from picture bytes that look like one.
  return at + 10 + (syncsafe32(body, at + 4) ?? plain32(body, at + 4)) <= body.length;
}

function frameContent(major: number, formatFlags: number, data: Uint8Array, tagUnsynchronised: boolean): FrameContent {
  let skip = 0;
  let length: number | undefined;
  let compressed: boolean;
  let encrypted: boolean;
  if (major === 3) {
    // In flag order: decompressed size, encryption method, group id.
    compressed = (formatFlags & V23_COMPRESSED) !== 0;
    encrypted = (formatFlags & V23_ENCRYPTED) !== 0;
    if (compressed) {
      if (data.length < 4) return { kind: 'unreadable' };
      length = plain32(data, 0);
      skip += 4;
    }
    if (encrypted) skip += 1;
    if ((formatFlags & V23_GROUPED) !== 0) skip += 1;
  } else {
    // Unsynchronisation covers everything after the frame header, the added bytes included.
    if ((formatFlags & V24_UNSYNCHRONISED) !== 0 || tagUnsynchronised) data = resynchronise(data);
    // In flag order: group id, encryption method, data length indicator (always there for
    // compressed data).
    compressed = (formatFlags & V24_COMPRESSED) !== 0;
    encrypted = (formatFlags & V24_ENCRYPTED) !== 0;
    if ((formatFlags & V24_GROUPED) !== 0) skip += 1;
    if (encrypted) skip += 1;
    if (compressed || (formatFlags & V24_DATA_LENGTH) !== 0) {
      if (data.length < skip + 4) return { kind: 'unreadable' };
      length = syncsafe32(data, skip) ?? plain32(data, skip);
      skip += 4;
    }
  }
  if (skip > data.length || encrypted) return { kind: 'unreadable' };
  const bytes = data.subarray(skip);
  if (!compressed) return { kind: 'plain', bytes };
  return length === undefined ? { kind: 'compressed', bytes } : { kind: 'compressed', bytes, length };
}

function plain32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** A 28-bit syncsafe integer, or undefined when a byte has its high bit set. */
function syncsafe32(bytes: Uint8Array, at: number): number | undefined {
  let n = 0;
  for (let i = at; i < at + 4; i++) {
    const b = bytes[i]!;
    if (b >= 0x80) return undefined;
    n = (n << 7) | b;
  }
  return n;
}
