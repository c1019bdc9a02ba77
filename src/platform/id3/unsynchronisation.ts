/**
 * Undoes ID3v2 unsynchronisation: the writer put a 0x00 after every 0xFF so that no false MPEG
 * sync appears in the tag; every 0xFF 0x00 pair becomes 0xFF again. Returns the input itself
 * when there is nothing to undo.
 */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  let first = -1;
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) {
      first = i;
      break;
    }
  }
  if (first < 0) return bytes;
  const out = new Uint8Array(bytes.length);
  out.set(bytes.subarray(0, first + 1));
  let n = first + 1;
  for (let i = first + 2; i < bytes.length; i++) {
    out[n++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}
