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
