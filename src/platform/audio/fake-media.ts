import type { CacheLike } from './audio-cache';
import type { MediaElementLike } from './media-element';
import type { MediaSessionLike } from './media-session';

/**
 * How a fake element answers a new source: its duration in seconds (metadata arrives on the
 * next microtask), 'error' (the source cannot be loaded) or 'hold' (nothing until the test
 * calls `loadMetadata` or `failLoading`).
 */
export type FakeSourceAnswer = number | 'error' | 'hold';

/**
 * A stand-in for HTMLAudioElement in jsdom, which cannot play. It sends the events a real
 * element sends, in the same order, and records what was asked of it.
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  paused = true;
  ended = false;
  duration = NaN;
  error: { code: number } | null = null;
  /** Refuse play() as the autoplay policy does. */
  refusePlay = false;
  readonly loads: string[] = [];
  playCalls = 0;
  private source = '';
  private time = 0;

  constructor(private readonly answer: (src: string) => FakeSourceAnswer = () => 60) {
    super();
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.reset(value);
    this.loads.push(value);
    const answer = this.answer(value);
    queueMicrotask(() => {
      if (this.source !== value) return;
      if (answer === 'error') this.failLoading();
      else if (answer !== 'hold') this.loadMetadata(answer);
    });
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.ended = false;
    this.fire('timeupdate');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.reset('');
  }

  load(): void {}

  play(): Promise<void> {
    this.playCalls += 1;
    if (this.refusePlay) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    if (this.source === '') return Promise.reject(new DOMException('no source', 'NotSupportedError'));
    if (this.ended) this.currentTime = 0;
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  failLoading(code = 4): void {
    this.error = { code };
    this.fire('error');
  }

  /** Playback moved on to `seconds` without a timeupdate yet (they come only every so often). */
  drift(seconds: number): void {
    this.time = seconds;
  }

  /** Playback reached `seconds`. */
  progress(seconds: number): void {
    this.time = seconds;
    this.fire('timeupdate');
  }

  /** The natural end: as a real element, pause comes before ended. */
  end(): void {
    this.time = Number.isFinite(this.duration) ? this.duration : this.time;
    this.paused = true;
    this.ended = true;
    this.fire('timeupdate');
    this.fire('pause');
    this.fire('ended');
  }

  changeDuration(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
  }

  private reset(value: string): void {
    this.source = value;
    // As the load algorithm does.
    this.playbackRate = this.defaultPlaybackRate;
    this.paused = true;
    this.ended = false;
    this.time = 0;
    this.duration = NaN;
    this.error = null;
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** A media session that keeps what it was given; `press` runs a handler as the notification would. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  readonly positions: (MediaPositionState | undefined)[] = [];

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }

  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (handler === undefined) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  }
}

/** Output devices that a test plugs in and out. */
export class FakeMediaDevices extends EventTarget {
  constructor(public outputs: number) {
    super();
  }

  enumerateDevices(): Promise<{ kind: string }[]> {
    return Promise.resolve([
      { kind: 'audioinput' },
      ...Array.from({ length: this.outputs }, () => ({ kind: 'audiooutput' })),
    ]);
  }

  change(outputs: number): void {
    this.outputs = outputs;
    this.dispatchEvent(new Event('devicechange'));
  }
}

/** Cache Storage over a map, holding bodies as bytes. */
export class FakeCache implements CacheLike {
  readonly entries = new Map<string, { bytes: Uint8Array<ArrayBuffer>; headers: [string, string][] }>();
  failPut = false;

  async match(url: string): Promise<Response | undefined> {
    const entry = this.entries.get(url);
    return entry === undefined ? undefined : new Response(entry.bytes, { headers: entry.headers });
  }

  async put(url: string, response: Response): Promise<void> {
    if (this.failPut) throw new DOMException('quota', 'QuotaExceededError');
    this.entries.set(url, { bytes: new Uint8Array(await response.arrayBuffer()), headers: [...response.headers] });
  }

  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
}
