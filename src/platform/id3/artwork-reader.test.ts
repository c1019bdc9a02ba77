/*
 * Drives the artwork reader from URL to picture bytes against an in-process file server and an
 * in-process worker, both of which can be told to fail in a chosen way. The server records the
 * Range headers and counts the bytes pulled from its stream, so tests can check how little was
 * downloaded as well as what came back. The fake worker passes requests to the real
 * answerArtworkRequest, so a successful read covers the actual parsing and buffer transfer.
 * Unreadable files must reject, while worker trouble must resolve to undefined. The last group
 * calls answerArtworkRequest directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerArtworkRequest, type ArtworkReply, type ArtworkRequest } from './artwork-protocol';
import { BrowserArtworkReader, type ArtworkWorkerPort, type FetchFunction } from './artwork-reader';
import { apicBody, concat, fakeImage, frame, id3v1Tag, id3v2Tag, mpegFrames, textBody } from './id3-test-bytes';

const URL_ = 'http://app.test/downloaded_assets/lecture.mp3';
const cover = fakeImage(300, 3);
const tag = id3v2Tag([frame('TIT2', textBody('01')), frame('APIC', apicBody(cover, 'image/jpeg'))], { padding: 64 });
const tagged = concat(tag, mpegFrames(200)); // about 83 kB of audio after the tag
/**
 * An ID3v1 tag sits at the end of a file, so the first ten bytes here are audio.
 */
const v1Only = concat(mpegFrames(50), id3v1Tag('07'));

type ServerMode = 'range' | 'ignores-range' | 'status-404' | 'tag-request-500' | 'network-error';

/** A file server that answers Range requests like `vite preview`, or misbehaves as told. */
function serve(file: Uint8Array, mode: ServerMode = 'range') {
  const ranges: string[] = [];
  // Shared by the stream and the test: it is both the read position in the file and the count of
  // bytes handed out.
  let bytesStreamed = 0;
  const CHUNK = 4096;
  const stream = (bytes: Uint8Array) =>
    new ReadableStream<Uint8Array>({
      start() {},
      // With a high-water mark of 0, pull runs only when the reader asks for a chunk, so the
      // counter shows what was really consumed and no read-ahead inflates it.
      pull(controller) {
        if (bytesStreamed >= bytes.length) return controller.close();
        const chunk = bytes.slice(bytesStreamed, bytesStreamed + CHUNK);
        bytesStreamed += chunk.length;
        controller.enqueue(chunk);
        if (bytesStreamed >= bytes.length) controller.close();
      },
    }, { highWaterMark: 0 });

  const fetch: FetchFunction = async (_url, init) => {
    const range = new Headers(init?.headers).get('Range') ?? '';
    // Recorded before any failure is produced, so the number of ranges is also the number of
    // requests so far.
    ranges.push(range);
    if (mode === 'network-error') throw new TypeError('Failed to fetch');
    if (mode === 'status-404') return new Response('not found', { status: 404 });
    // The first request, for the header, succeeds; only the later one for the whole tag fails,
    // which exercises the reader's second fetch.
    if (mode === 'tag-request-500' && ranges.length > 1) return new Response('boom', { status: 500 });
    if (mode === 'ignores-range') {
      bytesStreamed = 0;
      return new Response(stream(file), { status: 200 });
    }
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range) ?? [];
    const start = Number(from);
    // Even byte 0 lies outside an empty file: 0 >= 0 gives 416.
    if (start >= file.length) return new Response(null, { status: 416 });
    // The end of a Range is inclusive, hence the + 1, and it is clipped to the file: bytes=0-9 on
    // a 3-byte file gives slice(0, 3).
    const body = file.slice(start, Math.min(Number(to) + 1, file.length));
    return new Response(body, { status: 206, headers: { 'Content-Range': `bytes ${start}-${start + body.length - 1}/${file.length}` } });
  };
  return { fetch, ranges, bytesStreamed: () => bytesStreamed };
}

type WorkerMode = 'works' | 'error-event' | 'reply-error' | 'silent' | 'message-error' | 'cannot-start';

/** An in-process stand-in for the module worker: same protocol, real transfer semantics. */
function workers(mode: WorkerMode = 'works') {
  const created: FakeWorker[] = [];
  class FakeWorker implements ArtworkWorkerPort {
    private readonly listeners = new Map<string, ((event: Event) => void)[]>();
    received: ArtworkRequest[] = [];
    terminated = false;
    addEventListener(type: string, listener: (event: Event) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    private emit(type: string, event: Event) {
      // Once terminated, the fake delivers nothing more, so an answer still under way is lost.
      if (!this.terminated) for (const l of this.listeners.get(type) ?? []) l(event);
    }
    postMessage(message: ArtworkRequest, transfer: Transferable[]) {
      // Transferring detaches the sender's buffer, so a reader that touched the bytes after
      // posting them would find them empty.
      const copy = structuredClone(message, { transfer });
      this.received.push(copy);
      // Answers come in a later task, never inside postMessage. Under fake timers the clock must
      // therefore be advanced before a reply arrives.
      setTimeout(() => {
        if (mode === 'error-event') return this.emit('error', new Event('error'));
        if (mode === 'message-error') return this.emit('messageerror', new Event('messageerror'));
        if (mode === 'silent') return;
        if (mode === 'reply-error') return this.reply({ id: copy.id, error: 'crashed' }, []);
        void answerArtworkRequest(copy).then(({ reply, transfer: out }) => this.reply(reply, out));
      }, 0);
    }
    private reply(reply: ArtworkReply, transfer: ArrayBuffer[]) {
      this.emit('message', new MessageEvent('message', { data: structuredClone(reply, { transfer }) }));
    }
    terminate() {
      this.terminated = true;
    }
  }
  const createWorker = () => {
    // Thrown from the factory itself, so the reader has no worker to listen to and must catch this
    // where it creates one.
    if (mode === 'cannot-start') throw new Error('Worker is not defined');
    const worker = new FakeWorker();
    created.push(worker);
    return worker;
  };
  return { createWorker, created };
}

// Runs even when the timeout test fails halfway, so its fake clock can't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserArtworkReader', () => {
  it('reads the header, then exactly the tag, and returns the first picture', async () => {
    const server = serve(tagged);
    const pool = workers();
    const reader = new BrowserArtworkReader({ fetch: server.fetch, createWorker: pool.createWorker });

    await expect(reader.readPicture(URL_)).resolves.toEqual(cover);
    // The header request covers 10 bytes, so its inclusive end is 9; the second range starts at 0
    // again and ends on the last byte of the tag, padding included.
    expect(server.ranges).toEqual(['bytes=0-9', `bytes=0-${tag.length - 1}`]);
    expect(pool.created[0]?.received[0]?.bytes.byteLength).toBe(tag.length);
  });

  // Two overlapping reads and a later one must all post to the same worker: three requests
  // received, one worker created.
  it('shares one worker between reads', async () => {
    const pool = workers();
    const reader = new BrowserArtworkReader({ fetch: serve(tagged).fetch, createWorker: pool.createWorker });
    await Promise.all([reader.readPicture(URL_), reader.readPicture(URL_)]);
    await reader.readPicture(URL_);
    expect(pool.created).toHaveLength(1);
    expect(pool.created[0]?.received).toHaveLength(3);
  });

  it.each<[string, Uint8Array]>([
    ['only an ID3v1 tag', v1Only],
    ['no tag', mpegFrames(50)],
    ['fewer than 10 bytes', new Uint8Array([0x49, 0x44, 0x33])],
  ])('without an ID3v2 header (%s): no picture, nothing more fetched, no worker', async (_name, file) => {
    const server = serve(file);
    const pool = workers();
    const reader = new BrowserArtworkReader({ fetch: server.fetch, createWorker: pool.createWorker });
    await expect(reader.readPicture(URL_)).resolves.toBeUndefined();
    // A second range here would mean the reader went on without a tag length.
    expect(server.ranges).toEqual(['bytes=0-9']);
    expect(pool.created).toHaveLength(0);
  });

  it('treats an empty file (416) as having no picture', async () => {
    const server = serve(new Uint8Array(0));
    const reader = new BrowserArtworkReader({ fetch: server.fetch, createWorker: workers().createWorker });
    await expect(reader.readPicture(URL_)).resolves.toBeUndefined();
  });

  it('takes the tag from the same stream when the server ignores Range, without downloading the rest', async () => {
    const big = concat(tag, mpegFrames(2000)); // ~830 kB
    const server = serve(big, 'ignores-range');
    const reader = new BrowserArtworkReader({ fetch: server.fetch, createWorker: workers().createWorker });
    await expect(reader.readPicture(URL_)).resolves.toEqual(cover);
    expect(server.ranges).toHaveLength(1);
    // The stream hands out 4096-byte chunks and the reader stops once it holds the tag, so it
    // overshoots by less than one chunk: a 5000-byte tag would cost 8192 bytes.
    expect(server.bytesStreamed()).toBeLessThanOrEqual(tag.length + 4096);
  });

  it('passes a tag cut short by the end of the file to the worker, which finds no picture', async () => {
    // Cutting 100 bytes removes more than the 64 bytes of padding, so the picture frame itself is
    // incomplete.
    const server = serve(tag.subarray(0, tag.length - 100));
    const reader = new BrowserArtworkReader({ fetch: server.fetch, createWorker: workers().createWorker });
    await expect(reader.readPicture(URL_)).resolves.toBeUndefined();
  });

  it.each<[ServerMode]>([['status-404'], ['network-error'], ['tag-request-500']])(
    'rejects when the file cannot be read (%s)',
    async (mode) => {
      const reader = new BrowserArtworkReader({ fetch: serve(tagged, mode).fetch, createWorker: workers().createWorker });
      await expect(reader.readPicture(URL_)).rejects.toThrow();
    },
  );

  // Each mode takes another path to undefined: an error event drops the worker, an error reply
  // carries no picture, a messageerror fails the waiting requests but keeps the worker, and a
  // throwing factory is caught before a request is registered.
  it.each<[WorkerMode]>([['error-event'], ['reply-error'], ['message-error'], ['cannot-start']])(
    'counts a worker failure as no picture (%s)',
    async (mode) => {
      const reader = new BrowserArtworkReader({ fetch: serve(tagged).fetch, createWorker: workers(mode).createWorker });
      await expect(reader.readPicture(URL_)).resolves.toBeUndefined();
    },
  );

  it('gives up on a worker that does not answer in time, and starts a fresh one next time', async () => {
    vi.useFakeTimers();
    // Read each time a worker is created, so changing it affects the next worker and not one that
    // already exists.
    let mode: WorkerMode = 'silent';
    const created: number[] = [];
    const reader = new BrowserArtworkReader({
      fetch: serve(tagged).fetch,
      createWorker: () => {
        created.push(1);
        return workers(mode).createWorker();
      },
      workerTimeoutMs: 10_000,
    });
    const first = reader.readPicture(URL_);
    // Stops one millisecond short of the 10,000 ms limit, to show that the reader is still
    // waiting.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void first.then(() => (settled = true));
    // Advancing by 0 lets promise callbacks run, so the flag would be set by now if the read had
    // already resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Reaches the limit: the timer drops the silent worker and settles its request with undefined.
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBeUndefined();

    mode = 'works';
    const second = reader.readPicture(URL_);
    // Lets the new worker's zero-delay reply timer fire; without this the second read would stay
    // pending.
    await vi.advanceTimersByTimeAsync(10);
    await expect(second).resolves.toEqual(cover);
    // One worker for each read proves that the stuck one was not reused.
    expect(created).toHaveLength(2);
  });

  // A worker keeps the mode it was created with, so the second read can succeed only if the error
  // event made the reader discard the first one.
  it('replaces a worker that failed, so later reads still find pictures', async () => {
    let mode: WorkerMode = 'error-event';
    const reader = new BrowserArtworkReader({
      fetch: serve(tagged).fetch,
      createWorker: () => workers(mode).createWorker(),
    });
    await expect(reader.readPicture(URL_)).resolves.toBeUndefined();
    mode = 'works';
    await expect(reader.readPicture(URL_)).resolves.toEqual(cover);
  });
});

describe('answerArtworkRequest', () => {
  it('replies with the picture and transfers only its own buffer', async () => {
    // slice() gives the request a buffer of its own, leaving the shared tag untouched.
    const { reply, transfer } = await answerArtworkRequest({ id: 4, bytes: tag.slice().buffer });
    const picture = (reply as { picture?: ArrayBuffer }).picture;
    expect(reply.id).toBe(4);
    expect(new Uint8Array(picture!)).toEqual(cover);
    expect(transfer).toEqual([picture]);
    // The length must be the picture's and not the tag's: a view into the larger tag buffer would
    // carry the other bytes along.
    expect(picture?.byteLength).toBe(cover.length);
  });

  // The id is echoed whenever it is a number, even for a malformed request, so the reader can
  // settle the matching entry; -1 stands in when there is none.
  it.each<[string, unknown, ArtworkReply]>([
    ['a tag without a picture', { id: 5, bytes: id3v2Tag([frame('TIT2', textBody('x'))]).buffer }, { id: 5 }],
    ['a request without bytes', { id: 6 }, { id: 6, error: 'malformed request' }],
    ['bytes that are not a buffer', { id: 7, bytes: [1, 2, 3] }, { id: 7, error: 'malformed request' }],
    ['not a request', 'hello', { id: -1, error: 'malformed request' }],
  ])('replies without a picture to %s', async (_name, request, expected) => {
    const { reply, transfer } = await answerArtworkRequest(request);
    expect(reply).toEqual(expected);
    expect(transfer).toEqual([]);
  });
});
