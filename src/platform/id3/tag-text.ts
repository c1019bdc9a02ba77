import { inflateBounded } from './bounded-inflate';
import { MAX_INFLATED_FRAME_LENGTH } from './extract-picture';
import { tagFrames, type FrameContent } from './tag-frames';

/** The texts of a lecture's tag that name it: each absent when the tag has none (or an empty one). */
export interface TagText {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  /** The number of the track on its album ("3" or "3/12" → 3). */
  readonly trackNumber?: number;
}

/** Frame ids of each text, v2.3/2.4 first and v2.2 second. */
const FRAMES: Record<Exclude<keyof TagText, 'trackNumber'> | 'track', readonly string[]> = {
  title: ['TIT2', 'TT2'],
  artist: ['TPE1', 'TP1'],
  album: ['TALB', 'TAL'],
  track: ['TRCK', 'TRK'],
};

/**
 * The title, artist, album and track number of the ID3v2 tag that `tag` starts with, or else of
 * the ID3v1 trailer that `file` (the whole file) ends with. Texts are trimmed; an unreadable frame
 * counts as absent. Never rejects.
 */
export async function readTagText(tag: Uint8Array, file?: Uint8Array): Promise<TagText> {
  const found: Partial<Record<keyof typeof FRAMES, string>> = {};
  try {
    for (const frame of tagFrames(tag)) {
      const name = (Object.keys(FRAMES) as (keyof typeof FRAMES)[]).find((key) => FRAMES[key].includes(frame.id));
      if (name === undefined || found[name] !== undefined) continue;
      const bytes = await frameBytes(frame.content);
      const text = bytes === undefined ? undefined : decodeText(bytes);
      if (text) found[name] = text;
    }
  } catch {
    // A damaged tag: what was read before the damage stands.
  }
  const v1 = file === undefined ? undefined : id3v1Text(file);
  const pick = (name: Exclude<keyof TagText, 'trackNumber'>) => found[name] ?? v1?.[name];
  const trackNumber = found.track === undefined ? v1?.trackNumber : trackNumberOf(found.track);
  return {
    ...(pick('title') && { title: pick('title') }),
    ...(pick('artist') && { artist: pick('artist') }),
    ...(pick('album') && { album: pick('album') }),
    ...(trackNumber !== undefined && { trackNumber }),
  };
}

async function frameBytes(content: FrameContent): Promise<Uint8Array | undefined> {
  if (content.kind === 'plain') return content.bytes;
  if (content.kind === 'compressed') return inflateBounded(content.bytes, Math.min(content.length ?? MAX_INFLATED_FRAME_LENGTH, MAX_INFLATED_FRAME_LENGTH));
  return undefined;
}

const latin1 = (bytes: Uint8Array) => {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
};

/**
 * A text frame's first value: encoding byte, then Latin-1, UTF-16 with a byte order mark,
 * UTF-16BE or UTF-8. Values after a terminator (v2.4 lists) and a terminator at the end are dropped.
 */
export function decodeText(content: Uint8Array): string | undefined {
  const encoding = content[0];
  const body = content.subarray(1);
  let text: string;
  switch (encoding) {
    case 0:
      text = latin1(body);
      break;
    case 1: {
      const bigEndian = body[0] === 0xfe && body[1] === 0xff;
      const marked = bigEndian || (body[0] === 0xff && body[1] === 0xfe);
      text = new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(body.subarray(marked ? 2 : 0, body.length - (body.length % 2)));
      break;
    }
    case 2:
      text = new TextDecoder('utf-16be').decode(body.subarray(0, body.length - (body.length % 2)));
      break;
    case 3:
      text = new TextDecoder('utf-8').decode(body);
      break;
    default:
      return undefined;
  }
  const first = text.split('\0')[0]!.replace(/^\uFEFF/, '').trim();
  return first === '' ? undefined : first;
}

function trackNumberOf(text: string): number | undefined {
  const match = /^\s*(\d+)/.exec(text);
  return match === null ? undefined : Number(match[1]);
}

/** The 128-byte ID3v1 trailer's texts ("TAG", title 30, artist 30, album 30, …; v1.1: track in byte 126). */
export function id3v1Text(file: Uint8Array): TagText | undefined {
  if (file.length < 128) return undefined;
  const tag = file.subarray(file.length - 128);
  if (tag[0] !== 0x54 || tag[1] !== 0x41 || tag[2] !== 0x47) return undefined;
  const field = (from: number, length: number) => latin1(tag.subarray(from, from + length)).split('\0')[0]!.trim() || undefined;
  const title = field(3, 30);
  const artist = field(33, 30);
  const album = field(63, 30);
  // v1.1: a zero byte before the last byte of the comment, which is then the track number.
  const trackNumber = tag[125] === 0 && tag[126] !== 0 ? tag[126] : undefined;
  return {
    ...(title && { title }),
    ...(artist && { artist }),
    ...(album && { album }),
    ...(trackNumber !== undefined && { trackNumber }),
  };
}
