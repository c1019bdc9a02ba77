import { extractFirstPicture } from './extract-picture';

/** UI thread → worker: the tag bytes to search, transferred. */
export interface ArtworkRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

/** Worker → UI thread: the picture bytes (transferred) when found, or why nothing came back. */
export type ArtworkReply =
  | { readonly id: number; readonly picture?: ArrayBuffer }
  | { readonly id: number; readonly error: string };

/**
 * The worker's whole job, kept apart from the worker global so it can run in tests: answers one
 * request with the reply and the buffers to transfer with it.
 */
export async function answerArtworkRequest(
  request: unknown,
): Promise<{ reply: ArtworkReply; transfer: ArrayBuffer[] }> {
  const id = isRecord(request) && typeof request.id === 'number' ? request.id : -1;
  try {
    if (!isRecord(request) || !isArrayBuffer(request.bytes)) {
      return { reply: { id, error: 'malformed request' }, transfer: [] };
    }
    const found = await extractFirstPicture(new Uint8Array(request.bytes));
    if (!found) return { reply: { id }, transfer: [] };
    const picture = toOwnBuffer(found.picture);
    return { reply: { id, picture }, transfer: [picture] };
  } catch (error) {
    return { reply: { id, error: String(error) }, transfer: [] };
  }
}

// Tag check rather than instanceof: buffers may come from another realm (worker, test DOM).
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// A buffer holding exactly the picture, so that transferring it moves no other bytes.
function toOwnBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && isArrayBuffer(bytes.buffer)) {
    return bytes.buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}
