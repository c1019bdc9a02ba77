/** The part of HTMLAudioElement a player uses, so tests can hand in a fake. */
export interface MediaElementLike {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message?: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export type MediaElementFactory = () => MediaElementLike;

export const createAudioElement: MediaElementFactory = () => document.createElement('audio');

/** The element could not load or decode a source. */
// The element's error codes: a download that broke off, and bytes it could not make sense of.
export const MEDIA_ERR_NETWORK = 2;
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

export class MediaLoadError extends Error {
  override readonly name = 'MediaLoadError';

  constructor(
    readonly src: string,
    readonly code: number | undefined,
  ) {
    super(`Could not load audio ${src}${code === undefined ? '' : ` (media error ${code})`}`);
  }
}

/**
 * A source that stopped arriving: no data for the load time-out before it could be played, or,
 * once playing, stuck waiting for data that long.
 */
export class MediaTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    readonly src: string,
    readonly afterMs: number,
    readonly whilePlaying = false,
  ) {
    super(`${whilePlaying ? 'Playing' : 'Loading'} audio ${src} made no progress for ${afterMs} ms`);
  }
}

/** How long a load (or a stalled playback) may go without any progress before it fails, by default. */
export const DEFAULT_LOAD_TIMEOUT_MS = 20_000;

/** What the element reports once a source is loaded. Times in milliseconds. */
export interface ElementEvents {
  duration(ms: number): void;
  position(ms: number): void;
  /** Playback started (true) or paused (false); not sent for the pause at the natural end. */
  playing(running: boolean): void;
  /** Playback that is meant to run stopped for want of data (true), or runs again (false). */
  waiting(waiting: boolean): void;
  ended(): void;
  /** A failure after the source had loaded (a broken file, a lost stream, a stall that outlasted the time-out). */
  failed(error: MediaLoadError | MediaTimeoutError): void;
}

export function toMillis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * The bottom layer of a player: one media element, one source at a time. Events of a source
 * are passed on only once it has loaded, so a source being replaced cannot move the streams.
 */
export class ElementTrack {
  private generation = 0;
  private ready = false;
  private rate = 1;
  private pendingLoad: { generation: number; settle: (error?: Error) => void } | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  /** Armed while playback waits for data; it fails the source when nothing moves for the time-out. */
  private stallWatch: { timer: ReturnType<typeof setTimeout>; at: number } | undefined;
  private waitingForData = false;
  private readonly listeners: [string, (event: Event) => void][];

  /**
   * `loadTimeoutMs`: a load that receives no data for this long fails with a MediaTimeoutError
   * (a server that stalls after its first answer would otherwise keep it waiting for ever); so
   * does a loaded source whose playback waits that long without data or movement (the network
   * gone mid-lecture), through `failed`.
   */
  constructor(
    readonly element: MediaElementLike,
    private readonly events: ElementEvents,
    private readonly loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS,
  ) {
    element.preload = 'auto';
    element.preservesPitch = true;
    this.listeners = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.ready && events.duration(toMillis(element.duration))],
      ['timeupdate', () => this.onTimeUpdate()],
      ['play', () => this.ready && this.onPlayingChange(true)],
      ['pause', () => this.onPause()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
      ['progress', () => this.onProgress()],
      ['waiting', () => this.onWaiting()],
      ['stalled', () => this.onStall()],
      ['playing', () => this.onResumed()],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener);
  }

  get loaded(): boolean {
    return this.ready;
  }

  get position(): number {
    return toMillis(this.element.currentTime);
  }

  get duration(): number {
    return toMillis(this.element.duration);
  }

  get paused(): boolean {
    return this.element.paused;
  }

  /**
   * Loads `src` and resolves when its metadata is known; rejects with a MediaLoadError, or a
   * MediaTimeoutError when no data arrives for the load time-out. Resolves false when a later
   * load or unload took over.
   */
  load(src: string): Promise<boolean> {
    const generation = this.begin();
    return new Promise<boolean>((resolve, reject) => {
      this.pendingLoad = {
        generation,
        settle: (error) => {
          this.pendingLoad = undefined;
          this.stopWatchdog();
          if (generation !== this.generation) resolve(false);
          else if (error) reject(error);
          else resolve(true);
        },
      };
      this.element.src = src;
      this.startWatchdog(src);
    });
  }

  /** Drops the source, so the element stops and lets go of its data. */
  unload(): void {
    this.begin();
    this.element.removeAttribute('src');
    this.element.load();
  }

  play(): Promise<void> {
    this.applyRate();
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    if (!this.ready) return;
    const duration = this.duration;
    const clamped = Math.max(0, duration > 0 ? Math.min(ms, duration) : ms);
    this.element.currentTime = clamped / 1000;
    this.events.position(Math.round(clamped));
  }

  setRate(factor: number): void {
    this.rate = factor;
    this.applyRate();
  }

  set volume(value: number) {
    this.element.volume = Math.min(1, Math.max(0, value));
  }

  dispose(): void {
    this.unload();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
  }

  private begin(): number {
    this.generation += 1;
    this.ready = false;
    this.stopStallWatch();
    this.setWaiting(false);
    // A load still waiting is settled (as taken over) so its caller does not hang.
    this.pendingLoad?.settle();
    return this.generation;
  }

  private applyRate(): void {
    // Loading resets playbackRate to defaultPlaybackRate, so both carry the speed.
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    this.element.preservesPitch = true;
  }

  private onMetadata(): void {
    const pending = this.pendingLoad;
    if (pending === undefined || pending.generation !== this.generation) {
      if (this.ready) this.events.duration(this.duration);
      return;
    }
    this.ready = true;
    this.applyRate();
    pending.settle();
  }

  private onProgress(): void {
    if (this.stallWatch !== undefined) this.startStallWatch();
    if (this.watchdog === undefined || this.pendingLoad === undefined) return;
    this.startWatchdog(this.element.src);
  }

  // The element's own timeupdate (about four a second while playing) is the position's only
  // clock: nothing polls the element, so a playing lecture runs no timer of ours, shown or not.
  private onTimeUpdate(): void {
    if (!this.ready) return;
    // Playback that moves is not stalled, whatever the network said before.
    if (this.stallWatch !== undefined && this.element.currentTime !== this.stallWatch.at) this.stopStallWatch();
    this.events.position(this.position);
  }

  private onPause(): void {
    // A paused element waits for nothing; Play arms the watch again if it has to wait.
    this.stopStallWatch();
    this.setWaiting(false);
    if (this.ready && !this.element.ended) this.onPlayingChange(false);
  }

  /** Playback stopped for want of data: said at once, and the stall watch counts from now. */
  private onWaiting(): void {
    if (!this.ready || this.element.paused) return;
    this.setWaiting(true);
    this.startStallWatch();
  }

  /** The element plays again (after a wait, or from a start). */
  private onResumed(): void {
    this.stopStallWatch();
    this.setWaiting(false);
  }

  private setWaiting(waiting: boolean): void {
    if (this.waitingForData === waiting) return;
    this.waitingForData = waiting;
    this.events.waiting(waiting);
  }

  /** Playback (not a paused element) waits for data: counted from now, or from the last data that came. */
  private onStall(): void {
    if (!this.ready || this.element.paused) return;
    this.startStallWatch();
  }

  private startStallWatch(): void {
    this.stopStallWatch();
    const generation = this.generation;
    const src = this.element.src;
    const timer = setTimeout(() => {
      this.stallWatch = undefined;
      if (generation !== this.generation || !this.ready || this.element.paused) return;
      this.fail(new MediaTimeoutError(src, this.loadTimeoutMs, true));
    }, this.loadTimeoutMs);
    this.stallWatch = { timer, at: this.element.currentTime };
  }

  private stopStallWatch(): void {
    if (this.stallWatch === undefined) return;
    clearTimeout(this.stallWatch.timer);
    this.stallWatch = undefined;
  }

  /** The loaded source is lost: no more events of it, and the layer above decides what follows. */
  private fail(error: MediaLoadError | MediaTimeoutError): void {
    this.ready = false;
    this.stopStallWatch();
    this.setWaiting(false);
    this.events.failed(error);
  }

  private startWatchdog(src: string): void {
    this.stopWatchdog();
    const pending = this.pendingLoad;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (pending !== undefined && this.pendingLoad === pending) pending.settle(new MediaTimeoutError(src, this.loadTimeoutMs));
    }, this.loadTimeoutMs);
  }

  private stopWatchdog(): void {
    if (this.watchdog === undefined) return;
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private onError(): void {
    const code = this.element.error?.code;
    const error = new MediaLoadError(this.element.src, code);
    const pending = this.pendingLoad;
    if (pending !== undefined && pending.generation === this.generation) {
      pending.settle(error);
    } else if (this.ready) {
      this.fail(error);
    }
  }

  private onEnded(): void {
    if (!this.ready) return;
    this.setWaiting(false);
    this.events.position(this.position);
    this.events.ended();
  }

  private onPlayingChange(running: boolean): void {
    this.events.position(this.position);
    this.events.playing(running);
  }
}
