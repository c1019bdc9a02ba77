/** Tells whether image bytes are a picture the browser can draw. */
export interface PictureDecoder {
  /** True when the bytes decode to an image with a size; false for anything else. Never rejects. */
  decodes(bytes: Uint8Array): Promise<boolean>;
}

/**
 * Decodes with an image element, the way the artwork is then drawn, so a format the element
 * cannot show (or bytes that are no image at all) is told apart before anything is shown.
 */
export const browserPictureDecoder: PictureDecoder = {
  async decodes(bytes) {
    if (!runsToItsEnd(bytes)) return false;
    let url: string | undefined;
    try {
      url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const image = new Image();
      image.src = url;
      await image.decode();
      return image.naturalWidth > 0 && image.naturalHeight > 0;
    } catch {
      return false;
    } finally {
      if (url !== undefined) URL.revokeObjectURL(url);
    }
  },
};

/**
 * Whether a JPEG or PNG runs to its end (EOI, IEND). The element draws a picture cut short as far
 * as its bytes go and leaves the rest empty, so the cover would show half a picture over the
 * placeholder. The end is found by walking the file's own structure, so neither a trailer after it
 * (of any length) nor a thumbnail inside it (which has an end of its own) misleads. Other formats
 * are left to the decoder.
 */
export function runsToItsEnd(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegRunsToItsEnd(bytes);
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return pngRunsToItsEnd(bytes);
  return true;
}

/** The segments up to the first scan, by their lengths; then the scan data, in which an 0xFF is always followed by 0x00 or a marker. */
function jpegRunsToItsEnd(bytes: Uint8Array): boolean {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return true;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    at += 2 + length;
    if (marker === 0xda) break;
  }
  // From the back, where the end marker of a whole picture sits: the native search keeps a large
  // cover quick. A marker inside the scan data can only be the end.
  for (let i = bytes.lastIndexOf(0xd9); i > at; i = bytes.lastIndexOf(0xd9, i - 1)) if (bytes[i - 1] === 0xff) return true;
  return false;
}

/** The chunks by their lengths, to IEND. */
function pngRunsToItsEnd(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    if (bytes[at + 4] === 0x49 && bytes[at + 5] === 0x45 && bytes[at + 6] === 0x4e && bytes[at + 7] === 0x44) return at + 12 <= bytes.length;
    at += 12 + length;
  }
  return false;
}
