// Input goes in slices this small, and only as fast as the output is read: deflate expands at
// most about 1 000 times, so the output never runs far past the bound before it is noticed.
const SLICE = 1024;

/**
 * Inflates zlib data (the format of compressed ID3v2 frames) with the platform's
 * DecompressionStream, stopping as soon as the output would pass `maxLength`. Undefined when the
 * data is not one complete, valid zlib stream or inflates to more than `maxLength` bytes: a frame
 * that lies about its size, or a small frame that would fill the memory, gives nothing.
 */
export async function inflateBounded(data: Uint8Array, maxLength: number): Promise<Uint8Array | undefined> {
  let offset = 0;
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    const source = new ReadableStream<Uint8Array<ArrayBuffer>>(
      {
        pull(controller) {
          if (offset >= data.length) {
            controller.close();
            return;
          }
          controller.enqueue(data.slice(offset, offset + SLICE));
          offset += SLICE;
        },
      },
      { highWaterMark: 0 },
    );
    const reader = source.pipeThrough(new DecompressionStream('deflate')).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > maxLength) {
        reader.cancel().catch(() => undefined);
        return undefined;
      }
      chunks.push(value);
    }
  } catch {
    return undefined;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
