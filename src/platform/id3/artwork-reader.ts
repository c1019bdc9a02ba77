import { isArrayBuffer, type ArtworkReply, type ArtworkRequest } from './artwork-protocol';
import { ID3V2_HEADER_LENGTH, id3v2TagLength } from './tag-size';

/** Reads the embedded cover picture of an audio file. */
export interface ArtworkReader {
  /**
   * The image bytes of the first attached picture in the file's ID3v2 tag, or undefined when the
   * file has no ID3v2 tag, no picture, or the picture cannot be extracted. Rejects only when the
   * file cannot be read (network failure, an HTTP error status).
   */
  readPicture(url: string): Promise<Uint8Array | undefined>;
}

/** The part of a `Worker` the reader uses; tests hand in fakes. */
export interface ArtworkWorkerPort {
  postMessage(message: ArtworkRequest, transfer: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

export interface BrowserArtworkReaderOptions {
  readonly fetch?: FetchFunction;
  readonly createWorker?: () => ArtworkWorkerPort;
  /** How long one extraction may take on the worker before it counts as no picture. */
  readonly workerTimeoutMs?: number;
}

export const DEFAULT_WORKER_TIMEOUT_MS = 10_000;

function createArtworkWorker(): ArtworkWorkerPort {
  return new Worker(new URL('./artwork-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Reads only the ID3v2 tag over HTTP Range requests (10 header bytes, then exactly the tag), so
 * the cost does not grow with the length of the audio, and parses it on one shared worker.
 */
export class BrowserArtworkReader implements ArtworkReader {
  private readonly fetchFn: FetchFunction;
  private readonly createWorker: () => ArtworkWorkerPort;
  private readonly timeoutMs: number;
  private worker: ArtworkWorkerPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(options: BrowserArtworkReaderOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.createWorker = options.createWorker ?? createArtworkWorker;
    this.timeoutMs = options.workerTimeoutMs ?? DEFAULT_WORKER_TIMEOUT_MS;
  }

  async readPicture(url: string): Promise<Uint8Array | undefined> {
    const tag = await this.readTag(url);
    return tag === undefined ? undefined : this.extract(tag);
  }

  /** The whole ID3v2 tag at the start of the file, or undefined when the file has none. */
  private async readTag(url: string): Promise<Uint8Array | undefined> {
    const head = await this.openPrefix(url, ID3V2_HEADER_LENGTH);
    let length: number | undefined;
    try {
      length = id3v2TagLength(await head.read(ID3V2_HEADER_LENGTH));
      if (length === undefined) return undefined;
      // A server that ignored the range is sending the whole file: take the tag from that
      // stream instead of asking again, and drop the rest.
      if (head.wholeFile) return await head.read(length);
    } finally {
      head.close();
    }
    const tag = await this.openPrefix(url, length);
    try {
      return await tag.read(length);
    } finally {
      tag.close();
    }
  }

  private async openPrefix(url: string, length: number): Promise<BodyPrefix> {
    const response = await this.fetchFn(url, { headers: { Range: `bytes=0-${length - 1}` } });
    // 416: the file is shorter than the first requested byte, i.e. empty; it has no tag.
    if (response.status === 416) return BodyPrefix.empty();
    if (!response.ok) throw new Error(`HTTP ${response.status} reading ${url}`);
    return new BodyPrefix(response, response.status !== 206);
  }

  private extract(tag: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      let worker: ArtworkWorkerPort;
      try {
        worker = this.ensureWorker();
      } catch {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => this.resetWorker(worker), this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      const bytes = ownBuffer(tag);
      try {
        worker.postMessage({ id, bytes }, [bytes]);
      } catch {
        this.settle(id, undefined);
      }
    });
  }

  private ensureWorker(): ArtworkWorkerPort {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      const reply = (event as MessageEvent<ArtworkReply>).data;
      if (typeof reply?.id !== 'number') return;
      const picture = 'picture' in reply ? reply.picture : undefined;
      this.settle(reply.id, isArrayBuffer(picture) && picture.byteLength > 0 ? new Uint8Array(picture) : undefined);
    });
    // The worker could not start or died: nothing it was asked will be answered.
    worker.addEventListener('error', () => this.resetWorker(worker));
    // A reply that could not be received names no request; none of the waiting ones can trust
    // theirs to arrive.
    worker.addEventListener('messageerror', () => this.failPending());
    this.worker = worker;
    return worker;
  }

  /**
   * Drops a failed or stuck worker (parsing is one job at a time there, so a stuck parse blocks
   * every request behind it); the next extraction starts a fresh one.
   */
  private resetWorker(worker: ArtworkWorkerPort): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    try {
      worker.terminate();
    } catch {
      // already gone
    }
    this.failPending();
  }

  private failPending(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }

  private settle(id: number, picture: Uint8Array | undefined): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(picture);
  }
}

interface Pending {
  readonly resolve: (picture: Uint8Array | undefined) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** A buffer holding exactly `bytes`, safe to transfer away. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && isArrayBuffer(bytes.buffer)) {
    return bytes.buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * The start of a response body, read only as far as asked. Every `read(n)` answers the first n
 * bytes of the body (fewer if it ends sooner), so a later, longer read continues the same stream.
 */
class BodyPrefix {
  private chunks: Uint8Array[] = [];
  private received = 0;
  private ended = false;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;

  constructor(
    private readonly response: Response | undefined,
    /** True when the server answered with the whole file rather than the asked range. */
    readonly wholeFile: boolean,
  ) {}

  static empty(): BodyPrefix {
    const prefix = new BodyPrefix(undefined, false);
    prefix.ended = true;
    return prefix;
  }

  async read(length: number): Promise<Uint8Array> {
    if (this.response && !this.reader && !this.ended) {
      if (this.response.body) {
        this.reader = this.response.body.getReader();
      } else {
        this.push(new Uint8Array(await this.response.arrayBuffer()));
        this.ended = true;
      }
    }
    while (this.received < length && !this.ended && this.reader) {
      const { done, value } = await this.reader.read();
      if (done) this.ended = true;
      else this.push(value);
    }
    const all = this.flatten();
    return all.subarray(0, Math.min(length, all.length));
  }

  /** Stops the download; bytes not read yet are never fetched. */
  close(): void {
    if (this.reader) {
      this.reader.cancel().catch(() => undefined);
    } else if (this.response?.body && !this.response.bodyUsed) {
      this.response.body.cancel().catch(() => undefined);
    }
    this.ended = true;
  }

  private push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.received += chunk.length;
  }

  private flatten(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const all = new Uint8Array(this.received);
    let offset = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [all];
    return all;
  }
}
