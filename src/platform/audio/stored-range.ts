import { VALIDATOR_HEADERS } from './audio-cache';

/** A byte range of a file of `size` bytes: the first and last byte, both included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * What a Range header asks of a file of `size` bytes, read as a static host reads it: a range,
 * 'unsatisfiable' (it starts past the end, or asks for the last 0 bytes), or 'whole' when there
 * is no header or one that cannot be served as a single byte range (which a host then ignores).
 */
export function parseByteRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | 'whole' {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (match === null) return 'whole';
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'whole';
  if (from === '') {
    // The last `to` bytes.
    const length = Number(to);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
}

/** Whether an If-Range condition holds for a copy with these validators (an entity tag must match strongly). */
function ifRangeHolds(condition: string | null, etag: string | null, lastModified: string | null): boolean {
  if (condition === null) return true;
  const value = condition.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return etag !== null && !etag.startsWith('W/') && value === etag;
  return lastModified !== null && value === lastModified;
}

/**
 * The answer to a request for a stored lecture, as the host answers the same request for the
 * file: the whole of it (200) without a Range header; 206 with Content-Range for `bytes=N-`,
 * `bytes=N-M` (an end past the file's is its end) and the last N bytes (`bytes=-N`); 416 with
 * `Content-Range: bytes *\/size` for a range that starts past the end. Every answer carries the
 * validators (ETag, Last-Modified) the network gave with the copy, so an element that has had
 * part of the file from the network sees the same resource; the store's own notes stay behind.
 */
export async function answerFromCopy(request: Pick<Request, 'headers'>, copy: Response): Promise<Response> {
  const blob = await copy.blob();
  const size = blob.size;
  const headers = new Headers({ 'accept-ranges': 'bytes', 'content-type': copy.headers.get('content-type') ?? (blob.type || 'audio/mpeg') });
  for (const name of VALIDATOR_HEADERS) {
    const value = copy.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  const condition = request.headers.get('if-range');
  const range = ifRangeHolds(condition, copy.headers.get('etag'), copy.headers.get('last-modified'))
    ? parseByteRange(request.headers.get('range'), size)
    : 'whole';
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: { 'content-range': `bytes */${size}` } });
  }
  if (range === 'whole') {
    headers.set('content-length', String(size));
    return new Response(blob, { status: 200, statusText: 'OK', headers });
  }
  headers.set('content-length', String(range.end - range.start + 1));
  headers.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
  return new Response(blob.slice(range.start, range.end + 1), { status: 206, statusText: 'Partial Content', headers });
}
