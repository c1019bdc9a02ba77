// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerFromCopy, parseByteRange } from './stored-range';

/**
 * Each byte holds its own index, so the first byte of an answer shows the offset it was cut from;
 * this works up to 256 bytes, after which values wrap.
 */
const file = Uint8Array.from({ length: 100 }, (_, i) => i);
/**
 * Builds a new Response per call because a body can be read only once, and answerFromCopy consumes
 * it.
 */
const copy = (headers: Record<string, string> = {}) =>
  new Response(file, {
    headers: { 'content-type': 'audio/mpeg', 'content-length': '100', etag: '"abc"', 'last-modified': 'Fri, 01 Jan 2027 10:00:00 GMT', 'x-lecture-revision': 'r1', ...headers },
  });
const ask = (headers: Record<string, string>) => ({ headers: new Headers(headers) });

describe('a stored lecture answered in ranges', () => {
  // With 100 bytes, `bytes=-30` starts at 100 - 30 = 70, while `bytes=-500` is clamped to 0.
  // Several ranges or another unit do not match the parser's pattern, so the whole file comes
  // back. The 416 rows leave out `first` and `length`, as they have no body to compare.
  it.each([
    { range: 'bytes=10-', status: 206, contentRange: 'bytes 10-99/100', first: 10, length: 90 },
    { range: 'bytes=10-19', status: 206, contentRange: 'bytes 10-19/100', first: 10, length: 10 },
    { range: 'bytes=0-0', status: 206, contentRange: 'bytes 0-0/100', first: 0, length: 1 },
    { range: 'bytes=90-500', status: 206, contentRange: 'bytes 90-99/100', first: 90, length: 10 },
    { range: 'bytes=99-99', status: 206, contentRange: 'bytes 99-99/100', first: 99, length: 1 },
    { range: 'bytes=-30', status: 206, contentRange: 'bytes 70-99/100', first: 70, length: 30 },
    { range: 'bytes=-500', status: 206, contentRange: 'bytes 0-99/100', first: 0, length: 100 },
    { range: 'bytes=100-', status: 416, contentRange: 'bytes */100' },
    { range: 'bytes=150-160', status: 416, contentRange: 'bytes */100' },
    { range: 'bytes=-0', status: 416, contentRange: 'bytes */100' },
    { range: undefined, status: 200, contentRange: null, first: 0, length: 100 },
    { range: 'bytes=0-1,5-6', status: 200, contentRange: null, first: 0, length: 100 },
    { range: 'items=0-5', status: 200, contentRange: null, first: 0, length: 100 },
  ])('$range: $status $contentRange', async ({ range, status, contentRange, first, length }) => {
    const answer = await answerFromCopy(ask(range === undefined ? {} : { range }), copy());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    if (status === 416) return;
    const body = new Uint8Array(await answer.arrayBuffer());
    expect([body.length, body[0], answer.headers.get('content-length')]).toEqual([length, first, String(length)]);
    // The end of `subarray` is exclusive: for `bytes=10-19` this compares with `subarray(10, 20)`.
    expect([...body]).toEqual([...file.subarray(first, first! + length!)]);
    // The network's validators go with every answer; the store's notes stay behind.
    expect(Object.fromEntries(answer.headers)).toEqual(expect.objectContaining({
      'accept-ranges': 'bytes', 'content-type': 'audio/mpeg', etag: '"abc"', 'last-modified': 'Fri, 01 Jan 2027 10:00:00 GMT',
    }));
    expect(answer.headers.has('x-lecture-revision')).toBe(false);
  });

  it('a copy stored without validators is answered without any', async () => {
    // This copy has no content-length either: the size is taken from the blob, not from a header.
    const answer = await answerFromCopy(ask({ range: 'bytes=5-' }), new Response(file, { headers: { 'content-type': 'audio/mpeg' } }));
    expect([answer.status, answer.headers.has('etag'), answer.headers.has('last-modified')]).toEqual([206, false, false]);
  });

  // A quoted condition is compared with the ETag, any other with Last-Modified as exact text, so
  // even a later date fails. A failed condition drops the range and yields the full 200.
  it.each([
    { ifRange: '"abc"', status: 206 },
    { ifRange: '"other"', status: 200 },
    { ifRange: 'Fri, 01 Jan 2027 10:00:00 GMT', status: 206 },
    { ifRange: 'Sat, 02 Jan 2027 10:00:00 GMT', status: 200 },
  ])('If-Range $ifRange: $status', async ({ ifRange, status }) => {
    expect((await answerFromCopy(ask({ range: 'bytes=5-', 'if-range': ifRange }), copy())).status).toBe(status);
  });

  it('reads a range that ends before it starts as no range at all', () => {
    // The order of the two ends is checked before the size, so a reversed range is never
    // 'unsatisfiable'.
    expect(parseByteRange('bytes=9-3', 100)).toBe('whole');
  });
});
