/** ID3v2.2 names the attached-picture frame "PIC"; 2.3 and 2.4 name it "APIC". */
export const PICTURE_FRAME_IDS: ReadonlySet<string> = new Set(['APIC', 'PIC']);

/**
 * The image bytes of an attached-picture frame's content (a view into it), or undefined when the
 * content is not a well-formed picture frame. APIC: encoding, MIME type (Latin-1, 0-terminated),
 * picture type, description (terminated in its encoding), image; PIC has a 3-letter format
 * instead of the MIME type.
 */
export function pictureImage(frameId: string, content: Uint8Array): Uint8Array | undefined {
  const encoding = content[0];
  if (encoding === undefined || encoding > 3) return undefined;
  let at: number;
  if (frameId === 'PIC') {
    at = 1 + 3;
  } else {
    const mimeEnd = content.indexOf(0, 1);
    if (mimeEnd < 0) return undefined;
    at = mimeEnd + 1;
  }
  at += 1; // picture type
  if (at > content.length) return undefined;
  const imageStart = afterTerminator(content, at, encoding);
  return imageStart === undefined ? undefined : content.subarray(imageStart);
}

/** Where the text starting at `from` ends, past its terminator: two zero bytes, aligned, in UTF-16; one otherwise. */
function afterTerminator(bytes: Uint8Array, from: number, encoding: number): number | undefined {
  if (encoding === 1 || encoding === 2) {
    for (let i = from; i + 1 < bytes.length; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i + 2;
    return undefined;
  }
  const end = bytes.indexOf(0, from);
  return end < 0 ? undefined : end + 1;
}
