// Hand-built ID3 byte arrays for tests: only the few structures the tests need, written out
// byte by byte so each fixture says exactly what it contains.
import { deflateSync } from 'node:zlib';

export function concat(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export const latin1 = (text: string): number[] => [...text].map((c) => c.charCodeAt(0) & 0xff);

export function syncsafe(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/** How a v2.3/2.4 frame is stored, beyond the plain form. */
export interface FrameOptions {
  /** v2.4: write the size as a plain 32-bit integer instead of syncsafe (as an old, widespread encoder does). */
  readonly plainSize?: boolean;
  /** Set the grouping flag and write this group id in front of the data. */
  readonly group?: number;
  /** zlib-compress the data, with its inflated length in front (v2.4: as a data length indicator). */
  readonly compress?: boolean;
  /** The inflated length to state instead of the true one. */
  readonly statedLength?: number;
  /** Set the encryption flag with this method byte (the data stays as it is). */
  readonly encryptionMethod?: number;
  /** v2.4: unsynchronise this frame (everything after its header) and set its flag. */
  readonly unsynchronise?: boolean;
}

/** A frame for tag version 2, 3 or 4: v2.2 has 3-char ids and 3-byte sizes; v2.4 sizes are syncsafe. */
export function frame(id: string, body: ArrayLike<number>, version: 2 | 3 | 4 = 3, options: FrameOptions = {}): Uint8Array {
  if (version === 2) {
    const n = body.length;
    return concat(latin1(id), [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], body);
  }
  const stated = options.statedLength ?? body.length;
  const data = options.compress ? deflateSync(Uint8Array.from(body)) : body;
  const group = options.group === undefined ? [] : [options.group];
  const method = options.encryptionMethod === undefined ? [] : [options.encryptionMethod];
  let flags: number;
  let stored: Uint8Array;
  if (version === 3) {
    // Added bytes in flag order: decompressed size, encryption method, group id.
    flags = (options.compress ? 0x80 : 0) | (method.length ? 0x40 : 0) | (group.length ? 0x20 : 0);
    stored = concat(options.compress ? be32(stated) : [], method, group, data);
  } else {
    // Added bytes in flag order: group id, encryption method, data length indicator.
    flags = (group.length ? 0x40 : 0) | (options.compress ? 0x09 : 0) | (method.length ? 0x04 : 0) | (options.unsynchronise ? 0x02 : 0);
    stored = concat(group, method, options.compress ? syncsafe(stated) : [], data);
    if (options.unsynchronise) stored = unsynchroniseBytes(stored);
  }
  const size = version === 4 && !options.plainSize ? syncsafe(stored.length) : be32(stored.length);
  return concat(latin1(id), size, [0, flags], stored);
}

/** A Latin-1 text frame body ("TIT2", "TPE1", ...). */
export const textBody = (text: string): Uint8Array => concat([0], latin1(text));

/**
 * An attached-picture frame body (v2.3/2.4): text encoding, MIME, picture type, description, data.
 * Encoding 0 writes the description in Latin-1, 1 in UTF-16 with a byte-order mark.
 */
export function apicBody(data: ArrayLike<number>, mime = 'image/png', pictureType = 3, description = '', encoding: 0 | 1 = 0): Uint8Array {
  const text = encoding === 0 ? concat(latin1(description), [0]) : concat([0xff, 0xfe], utf16le(description), [0, 0]);
  return concat([encoding], latin1(mime), [0, pictureType], text, data);
}

const utf16le = (text: string): number[] => [...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >>> 8]);

/** A v2.2 picture frame body: a 3-letter image format instead of a MIME type. */
export function picBody(data: ArrayLike<number>, format = 'PNG', pictureType = 3): Uint8Array {
  return concat([0], latin1(format), [pictureType], [0], data);
}

export interface TagOptions {
  readonly version?: 2 | 3 | 4;
  readonly flags?: number;
  readonly padding?: number;
  /** Write a v2.4 footer (and set its flag). */
  readonly footer?: boolean;
  /** Size field to write instead of the true body size (for forged headers). */
  readonly declaredSize?: number;
  /**
   * An extended header (v2.3: 10 bytes, v2.4: 6 bytes) with its flag, or the flag alone with the
   * frames right after the tag header.
   */
  readonly extendedHeader?: 'present' | 'flag-only';
}

/** A whole ID3v2 tag: header, extended header if asked, the frames, zero padding, optional footer. */
export function id3v2Tag(frames: readonly Uint8Array[], options: TagOptions = {}): Uint8Array {
  const version = options.version ?? 3;
  const flags = (options.flags ?? 0) | (options.footer ? 0x10 : 0) | (options.extendedHeader ? 0x40 : 0);
  const padding = options.padding ?? 0;
  const extended =
    options.extendedHeader !== 'present'
      ? []
      : version === 4
        ? [...syncsafe(6), 1, 0]
        : [...be32(6), 0, 0, ...be32(padding)];
  const body = concat(extended, ...frames, new Uint8Array(padding));
  const size = syncsafe(options.declaredSize ?? body.length);
  const header = concat(latin1('ID3'), [version, 0, flags], size);
  const footer = options.footer ? concat(latin1('3DI'), [version, 0, flags], size) : new Uint8Array(0);
  return concat(header, body, footer);
}

/** A 128-byte ID3v1 trailer with a title. */
export function id3v1Tag(title: string): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(latin1('TAG'), 0);
  tag.set(latin1(title).slice(0, 30), 3);
  tag[127] = 255;
  return tag;
}

/**
 * `count` silent MPEG-1 Layer III frames (128 kbps, 44.1 kHz, 417 bytes each), standing in for
 * the audio after the tag.
 */
export function mpegFrames(count: number): Uint8Array {
  const one = new Uint8Array(417);
  one.set([0xff, 0xfb, 0x90, 0x64]);
  const out = new Uint8Array(417 * count);
  for (let i = 0; i < count; i++) out.set(one, i * 417);
  return out;
}

/** Deterministic image-like bytes: a PNG signature followed by a counter pattern. */
export function fakeImage(length: number, salt = 0): Uint8Array {
  const out = new Uint8Array(length);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, length));
  for (let i = 8; i < length; i++) out[i] = (i * 31 + salt * 17) & 0xff;
  return out;
}

/** A 0x00 after every 0xFF. */
function unsynchroniseBytes(bytes: ArrayLike<number>): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]!);
    if (bytes[i] === 0xff) out.push(0x00);
  }
  return Uint8Array.from(out);
}

/** Tag-wide unsynchronisation (v2.2/2.3): a 0x00 after every 0xFF of the body, flag 0x80 set. */
export function unsynchronise(tag: Uint8Array): Uint8Array {
  const body = unsynchroniseBytes(tag.subarray(10));
  return concat(tag.subarray(0, 5), [tag[5]! | 0x80], syncsafe(body.length), body);
}
