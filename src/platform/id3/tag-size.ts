/** Bytes of an ID3v2 tag header (and of its footer). */
export const ID3V2_HEADER_LENGTH = 10;

/**
 * Largest whole tag we agree to fetch and parse. Real cover tags stay far below this; a bigger
 * size field is far more likely forged or corrupt than a genuine 16 MiB picture.
 */
export const MAX_ID3V2_TAG_LENGTH = 16 * 1024 * 1024;

const FOOTER_PRESENT = 0x10;

/**
 * The byte length of the ID3v2 tag that starts with `header` (header, body and footer), or
 * undefined when the bytes do not start a plausible ID3v2.2–2.4 tag.
 */
export function id3v2TagLength(header: Uint8Array): number | undefined {
  if (header.length < ID3V2_HEADER_LENGTH) return undefined;
  // "ID3"
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined;
  const major = header[3]!;
  const revision = header[4]!;
  const flags = header[5]!;
  if (major < 2 || major > 4 || revision === 0xff) return undefined;

  let body = 0;
  for (let i = 6; i < 10; i++) {
    const b = header[i]!;
    // Syncsafe: the high bit of every size byte is zero, or this is not a tag header.
    if (b >= 0x80) return undefined;
    body = (body << 7) | b;
  }
  // The footer flag exists only from v2.4 on; in older versions the bit means nothing we use.
  const footer = major === 4 && (flags & FOOTER_PRESENT) !== 0 ? ID3V2_HEADER_LENGTH : 0;
  const total = ID3V2_HEADER_LENGTH + body + footer;
  return total > MAX_ID3V2_TAG_LENGTH ? undefined : total;
}
