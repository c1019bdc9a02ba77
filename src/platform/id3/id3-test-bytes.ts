// Hand-built ID3 byte arrays for tests: only the few structures the tests need, written out
// byte by byte so each fixture says exactly what it contains.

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

/** A frame for tag version 2, 3 or 4: v2.2 has 3-char ids and 3-byte sizes; v2.4 sizes are syncsafe. */
export function frame(id: string, body: ArrayLike<number>, version: 2 | 3 | 4 = 3): Uint8Array {
  if (version === 2) {
    const n = body.length;
    return concat(latin1(id), [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], body);
  }
  const size = version === 4 ? syncsafe(body.length) : be32(body.length);
  return concat(latin1(id), size, [0, 0], body);
}

/** A Latin-1 text frame body ("TIT2", "TPE1", ...). */
export const textBody = (text: string): Uint8Array => concat([0], latin1(text));

/** An attached-picture frame body (v2.3/2.4): Latin-1, MIME, picture type, description, data. */
export function apicBody(data: ArrayLike<number>, mime = 'image/png', pictureType = 3, description = ''): Uint8Array {
  return concat([0], latin1(mime), [0, pictureType], latin1(description), [0], data);
}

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
}

/** A whole ID3v2 tag: header, the frames, zero padding, optional footer. */
export function id3v2Tag(frames: readonly Uint8Array[], options: TagOptions = {}): Uint8Array {
  const version = options.version ?? 3;
  const flags = (options.flags ?? 0) | (options.footer ? 0x10 : 0);
  const body = concat(...frames, new Uint8Array(options.padding ?? 0));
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

/** Tag-wide unsynchronisation (v2.2/2.3): a 0x00 after every 0xFF of the body, flag 0x80 set. */
export function unsynchronise(tag: Uint8Array): Uint8Array {
  const body: number[] = [];
  for (let i = 10; i < tag.length; i++) {
    body.push(tag[i]!);
    if (tag[i] === 0xff) body.push(0x00);
  }
  return concat(tag.subarray(0, 5), [tag[5]! | 0x80], syncsafe(body.length), body);
}
