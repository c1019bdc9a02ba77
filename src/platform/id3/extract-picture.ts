import { parseBuffer, type IOptions, type IPicture } from 'music-metadata';
import { TrackMetadata } from '../../config/track-model';
import { ID3V2_HEADER_LENGTH, id3v2TagLength } from './tag-size';

/** A `TrackMetadata` that carries a picture and nothing else. */
export type PictureMetadata = TrackMetadata & { readonly picture: Uint8Array };

// ID3v2.2 names the attached-picture frame "PIC"; 2.3 and 2.4 name it "APIC".
const PICTURE_FRAME_IDS: ReadonlySet<string> = new Set(['APIC', 'PIC']);

/**
 * The first attached picture of the ID3v2 tag that `tagBytes` starts with, as a copy, or
 * undefined when there is no such tag, no picture, an empty picture, or anything the parser
 * rejects. Never rejects.
 *
 * `tagBytes` is normally the tag alone (header, body, optional footer), not a whole file; any
 * bytes after the first tag are ignored, so a second tag or the audio never contributes.
 */
export async function extractFirstPicture(tagBytes: Uint8Array): Promise<PictureMetadata | undefined> {
  try {
    const length = id3v2TagLength(tagBytes);
    // No ID3v2 header (ID3v1-only or untagged files, garbage), or a tag cut short.
    if (length === undefined || tagBytes.length < length) return undefined;
    const tag = resynchronise(tagBytes.subarray(0, length));
    // The parser writes its findings into the options object, so each call gets its own.
    const options: IOptions = { skipPostHeaders: true, duration: false, skipCovers: false };
    const metadata = await parseBuffer(tag, 'audio/mpeg', options);
    // Only the ID3v2 tag of this version: pictures of other tag kinds the parser may have seen
    // (APE, a stray ID3v1 trailer) do not count, and `common.picture` mixes those in.
    const frames = metadata.native[`ID3v2.${tag[3]}`] ?? [];
    const first = frames.find((frame) => PICTURE_FRAME_IDS.has(frame.id));
    const data = (first?.value as Partial<IPicture> | undefined)?.data;
    if (!ArrayBuffer.isView(data) || data.byteLength === 0) return undefined;
    // The parser's picture is a view into the tag buffer; copy so the caller owns exactly it.
    const picture = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
    return new TrackMetadata(undefined, undefined, undefined, picture) as PictureMetadata;
  } catch {
    return undefined;
  }
}

const UNSYNCHRONISED = 0x80;

/**
 * ID3v2.2 and 2.3 can unsynchronise the whole tag (a 0x00 after every 0xFF, so no false MPEG sync
 * appears); the parser only undoes the per-frame form of v2.4. Undo the tag-wide form here and
 * hand over an equivalent plain tag, or pictures would keep the inserted bytes.
 */
function resynchronise(tag: Uint8Array): Uint8Array {
  const major = tag[3]!;
  if (major > 3 || (tag[5]! & UNSYNCHRONISED) === 0) return tag;
  const out = new Uint8Array(tag.length);
  out.set(tag.subarray(0, ID3V2_HEADER_LENGTH));
  let n = ID3V2_HEADER_LENGTH;
  for (let i = ID3V2_HEADER_LENGTH; i < tag.length; i++) {
    out[n++] = tag[i]!;
    if (tag[i] === 0xff && tag[i + 1] === 0x00) i++;
  }
  const bodyLength = n - ID3V2_HEADER_LENGTH;
  out[5] = tag[5]! & ~UNSYNCHRONISED;
  out.set([(bodyLength >>> 21) & 0x7f, (bodyLength >>> 14) & 0x7f, (bodyLength >>> 7) & 0x7f, bodyLength & 0x7f], 6);
  return out.subarray(0, n);
}
