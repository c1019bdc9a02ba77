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

/** How far from the end the end marker may sit: some writers leave padding or a trailer after it. */
const endWindow = 1024;

/**
 * Whether a JPEG or PNG still holds its end marker (EOI, IEND). The element draws a picture cut
 * short as far as its bytes go and leaves the rest empty, so the cover would show half a picture
 * over the placeholder. Other formats are left to the decoder.
 */
export function runsToItsEnd(bytes: Uint8Array): boolean {
  const tail = bytes.subarray(Math.max(0, bytes.length - endWindow));
  const has = (marker: readonly number[]) => tail.some((_, i) => marker.every((b, j) => tail[i + j] === b));
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return has([0xff, 0xd9]);
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return has([0x49, 0x45, 0x4e, 0x44]);
  return true;
}
