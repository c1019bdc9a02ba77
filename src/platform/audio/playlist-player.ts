import { ElementTrack, MediaLoadError, type MediaElementLike, type MediaTimeoutError } from './media-element';
import type { CurrentItem, DownloadProgress, LoopMode, PlayableItem, PlaybackFailure } from './playback-component';
import { afterEnd, nextIndex, previousTarget } from './playlist';

/** A playable address for an item, and how to let go of it (object URLs). */
export interface Source {
  readonly url: string;
  readonly release?: () => void;
  /**
   * Finds out why the element could not load or play the address: what is behind it is checked
   * (a stored copy is dropped only when it is found damaged, so that the next load fetches the
   * file again). Never rejects.
   */
  readonly diagnose?: (error: MediaLoadError) => Promise<Diagnosis>;
}

/** What a failed source was found to be: worth one more load, or the failure to show. */
export interface Diagnosis {
  /** A damaged copy was dropped: one more load fetches the file afresh. */
  readonly again: boolean;
  /** The failure to show when there is no other load, saying what was found. */
  readonly error: unknown;
}

export type SourceResolver = (item: PlayableItem, onProgress: (progress: DownloadProgress) => void) => Promise<Source>;

/** What the playlist layer reports to the component above it. */
export interface PlaylistEvents {
  /** A new item is loaded at `position`; `willPlay` says whether playback starts next. */
  loaded(current: CurrentItem, position: number, willPlay: boolean): void;
  /** The loaded item's duration became known or changed. */
  duration(current: CurrentItem): void;
  position(ms: number): void;
  playing(running: boolean): void;
  /** Playback that is meant to run waits for data (true), or runs again (false). */
  waiting(waiting: boolean): void;
  /** No item is loaded any more: a stop, or a load that failed after the old item was let go. */
  unloaded(): void;
  /** The loaded item failed; it stays current, paused at `position`, for a later play or retry. */
  interrupted(current: CurrentItem, position: number): void;
  /** The player's failure changed: set when it is left without a playable item, null once one loads. */
  failure(failure: PlaybackFailure | null): void;
  download(progress: DownloadProgress | null): void;
  /** The loaded item is let go, at `position`, or played to its end. */
  left(item: PlayableItem, position: number, ended: boolean): void;
  /** A failure that no caller is waiting for (end of an item, a broken file mid-play). */
  error(error: unknown): void;
}

/** Where to load again after a failure, and whether to play. */
interface RetryPoint {
  readonly index: number;
  position: number;
  play: boolean;
  /** Set when the item had loaded before it failed: it stays current with this duration. */
  readonly duration?: number;
}

export interface PlaylistOpen {
  readonly startIndex: number;
  readonly loop: LoopMode;
  readonly autoStart: boolean;
  readonly seek: number;
}

/**
 * The middle layer of a player: the queue, its index and loop mode over one ElementTrack.
 * Every load takes a ticket; a load whose ticket is no longer the latest gives way quietly,
 * so quick taps on next settle on the last one.
 */
export class PlaylistPlayer {
  readonly track: ElementTrack;
  private list: readonly PlayableItem[] = [];
  private at: number | undefined;
  private loop: LoopMode = 'playlist';
  private ticket = 0;
  private source: Source | undefined;
  /** Whether the user wants sound: set by play and by loads that play, cleared by pause and stop. */
  private wanted = false;
  /** Set while the player is left without a playable item by a failure. */
  private retryPoint: RetryPoint | undefined;
  private lastPosition = 0;
  /** The load under way, so that asking for the same item again waits for it instead of starting over. */
  private loading: { readonly ticket: number; readonly index: number; readonly seek: number; readonly done: Promise<void> } | undefined;

  constructor(
    element: MediaElementLike,
    private readonly resolve: SourceResolver,
    private readonly events: PlaylistEvents,
    loadTimeoutMs?: number,
  ) {
    this.track = new ElementTrack(
      element,
      {
        duration: () => {
          const current = this.current();
          if (current !== undefined) events.duration(current);
        },
        position: (ms) => {
          this.lastPosition = ms;
          events.position(ms);
        },
        playing: (running) => events.playing(running),
        waiting: (waiting) => events.waiting(waiting),
        ended: () => this.onEnded(),
        failed: (error) => this.onFailed(error),
      },
      loadTimeoutMs,
    );
  }

  get items(): readonly PlayableItem[] {
    return this.list;
  }

  get index(): number | undefined {
    return this.at;
  }

  /** The loaded item, or the one that failed while it played (kept current for a retry). */
  current(): CurrentItem | undefined {
    const kept = this.retryPoint?.duration;
    if (!this.track.loaded && kept === undefined) return undefined;
    const index = this.track.loaded ? this.at : this.retryPoint?.index;
    const item = index === undefined ? undefined : this.list[index];
    if (item === undefined || index === undefined) return undefined;
    return { item, duration: this.track.loaded ? this.track.duration : (kept ?? 0), index, playlist: this.list };
  }

  async open(items: readonly PlayableItem[], options: PlaylistOpen): Promise<void> {
    if (items.length === 0) throw new RangeError('A playlist needs at least one item');
    const start = options.startIndex;
    if (!Number.isInteger(start) || start < 0 || start >= items.length) {
      throw new RangeError(`No item ${start} in a playlist of ${items.length}`);
    }
    // The old item goes first, so a failed open never shows it with the new playlist.
    if (this.track.loaded || this.retryPoint !== undefined) this.unload();
    this.setFailure(null);
    this.list = Object.freeze([...items]);
    this.loop = options.loop;
    this.at = start;
    await this.load(start, options.autoStart, options.seek);
  }

  async next(): Promise<void> {
    this.requireList();
    const target = nextIndex(this.at, this.list.length, this.loop);
    if (target !== undefined) await this.playIndex(target);
  }

  async previous(): Promise<void> {
    this.requireList();
    const target = previousTarget(this.at, this.track.loaded);
    if (target === 'restart') this.track.seek(0);
    else if (target !== undefined) await this.playIndex(target);
  }

  async playAt(index: number): Promise<void> {
    this.requireList();
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`No item ${index} in a playlist of ${this.list.length}`);
    }
    await this.playIndex(index);
  }

  /**
   * Plays the loaded item; after a failure of the playing item, loads it again where it was; after
   * a stop, loads the remembered one again from its start.
   */
  async play(): Promise<void> {
    this.wanted = true;
    if (this.track.loaded) return this.startPlaying(this.ticket);
    const kept = this.retryPoint;
    if (kept?.duration !== undefined) await this.loadToPlay(kept.index, kept.position);
    else if (this.list.length > 0 && this.at !== undefined) await this.loadToPlay(this.at, 0);
  }

  /**
   * Loads the failed item again as the failure left it; nothing without a failure. Asked again
   * while that load is under way, it waits for it, as Play does.
   */
  async retry(): Promise<void> {
    const point = this.retryPoint;
    if (point === undefined) return;
    await this.loadOnce(point.index, point.play, point.position);
  }

  pause(): void {
    this.wanted = false;
    this.track.pause();
    if (this.retryPoint !== undefined) this.retryPoint.play = false;
  }

  seek(ms: number): void {
    const kept = this.retryPoint;
    if (this.track.loaded || kept?.duration === undefined) {
      this.track.seek(ms);
      return;
    }
    // A kept item is sought where it will resume.
    kept.position = Math.max(0, kept.duration > 0 ? Math.min(ms, kept.duration) : ms);
    this.lastPosition = kept.position;
    this.events.position(kept.position);
  }

  /** Lets go of the loaded item (and of any failure); the playlist and index stay for a later play. */
  stop(): void {
    this.ticket += 1;
    this.wanted = false;
    this.track.pause();
    this.unload();
    this.setFailure(null);
    this.events.download(null);
  }

  dispose(): void {
    this.stop();
    this.track.dispose();
  }

  private requireList(): void {
    if (this.list.length === 0) throw new Error('No playlist is open');
  }

  private async playIndex(index: number): Promise<void> {
    if (index === this.at && this.track.loaded) {
      // The same item again (a one-item playlist): start over without reloading it.
      this.ticket += 1;
      this.wanted = true;
      this.track.seek(0);
      return this.startPlaying(this.ticket);
    }
    await this.loadToPlay(index, 0);
  }

  /**
   * Loads the item at `index` to play from `seek`; when that very load is already under way (a
   * slow network and a listener tapping Play again and again), it plays once it is in instead of
   * starting over, which on a slow enough connection would never finish.
   */
  private loadToPlay(index: number, seek: number): Promise<void> {
    return this.loadOnce(index, true, seek);
  }

  /** Loads the item at `index` from `seek`, or joins that very load when it is already under way. */
  private loadOnce(index: number, play: boolean, seek: number): Promise<void> {
    const running = this.loading;
    if (running !== undefined && running.ticket === this.ticket && running.index === index && running.seek === seek) {
      if (play) this.wanted = true;
      return running.done;
    }
    return this.load(index, play, seek);
  }

  private load(index: number, play: boolean, seek: number, lastTry = false): Promise<void> {
    const done = this.loadItem(index, play, seek, lastTry);
    // loadItem has taken its ticket before its first wait.
    const loading = { ticket: this.ticket, index, seek, done };
    this.loading = loading;
    done.then(
      () => this.loading === loading && (this.loading = undefined),
      () => this.loading === loading && (this.loading = undefined),
    );
    return done;
  }

  /**
   * Loads the item; when the element cannot play it and a damaged copy behind it was dropped,
   * loads it once more (fetched afresh) before the failure shows. `lastTry`: no such second load.
   */
  private async loadItem(index: number, play: boolean, seek: number, lastTry: boolean): Promise<void> {
    const ticket = ++this.ticket;
    this.wanted = play;
    const item = this.list[index];
    if (item === undefined) throw new RangeError(`No item ${index}`);
    for (let again = !lastTry; ; again = false) {
      let source: Source;
      try {
        source = await this.resolve(item, (progress) => {
          if (ticket === this.ticket) this.events.download(progress);
        });
      } catch (error) {
        if (ticket !== this.ticket) return;
        this.events.download(null);
        // The old item plays on unless it was already let go (an open, or an earlier failure).
        if (!this.track.loaded) this.failLoad(error, index, this.wanted, seek);
        throw error;
      }
      if (ticket !== this.ticket) {
        source.release?.();
        return;
      }
      this.events.download(null);
      // An item that ended has said so already.
      if (this.track.loaded && !this.track.element.ended) this.leave(false);
      this.at = index;
      let loaded: boolean;
      try {
        loaded = await this.track.load(source.url);
      } catch (error) {
        source.release?.();
        const found = await diagnosed(source, error);
        if (ticket !== this.ticket) return;
        if (found.again && again) continue;
        this.failLoad(found.error, index, this.wanted, seek);
        throw found.error;
      }
      if (!loaded || ticket !== this.ticket) {
        source.release?.();
        return;
      }
      this.source?.release?.();
      this.source = source;
      this.retryPoint = undefined;
      if (seek > 0) this.track.seek(seek);
      const current = this.current();
      if (current === undefined) return;
      this.setFailure(null);
      this.events.loaded(current, this.track.position, this.wanted);
      if (this.wanted) await this.startPlaying(ticket);
      return;
    }
  }

  private async startPlaying(ticket: number): Promise<void> {
    try {
      await this.track.play();
    } catch (error) {
      // Refused (autoplay policy) or cut short by a newer load: report what the element does.
      if (ticket !== this.ticket || !this.track.loaded) return;
      this.wanted = false;
      this.events.playing(!this.track.paused);
      this.events.error(error);
    }
  }

  private unload(): void {
    if (this.track.loaded) this.leave(false);
    this.track.unload();
    this.retryPoint = undefined;
    this.lastPosition = 0;
    this.source?.release?.();
    this.source = undefined;
    this.events.unloaded();
  }

  /**
   * A load failed after the old item was let go. The item kept from a failure while playing stays
   * current, where it was; any other leaves no item, to be loaded as this load would have.
   */
  private failLoad(error: unknown, index: number, play: boolean, seek: number): void {
    this.wanted = false;
    const kept = this.retryPoint;
    if (kept?.duration !== undefined && kept.index === index) {
      this.track.unload();
      kept.play = play;
    } else {
      this.at = index;
      this.unload();
      this.retryPoint = { index, position: seek, play };
    }
    this.setFailure({ error, index });
  }

  private setFailure(failure: PlaybackFailure | null): void {
    this.events.failure(failure);
  }

  private leave(ended: boolean): void {
    const current = this.current();
    if (current !== undefined) this.events.left(current.item, ended ? current.duration : this.track.position, ended);
  }

  private onEnded(): void {
    const index = this.at;
    if (index === undefined) return;
    this.leave(true);
    const target = afterEnd(index, this.list.length, this.loop);
    if (target === undefined) {
      this.wanted = false;
      this.events.playing(false);
      return;
    }
    this.playIndex(target).catch((error: unknown) => this.events.error(error));
  }

  /** The loaded item broke (or stalled for good) while loaded: it stays current, paused where it was. */
  private onFailed(error: MediaLoadError | MediaTimeoutError): void {
    this.ticket += 1;
    // The track has already marked itself unloaded; what it had loaded is still at `at`.
    const index = this.at;
    const item = index === undefined ? undefined : this.list[index];
    const current = item === undefined || index === undefined
      ? undefined
      : { item, duration: this.track.duration, index, playlist: this.list };
    if (current === undefined) {
      this.wanted = false;
      this.unload();
      this.events.error(error);
      return;
    }
    const position = this.lastPosition;
    const point: RetryPoint = { index: current.index, position, play: this.wanted, duration: current.duration };
    this.retryPoint = point;
    this.wanted = false;
    this.track.unload();
    const broken = this.source;
    broken?.release?.();
    this.source = undefined;
    this.events.interrupted(current, position);
    const ticket = this.ticket;
    const fail = (shown: unknown) => {
      this.setFailure({ error: shown, index: current.index });
      this.events.error(shown);
    };
    if (broken?.diagnose === undefined || !(error instanceof MediaLoadError)) return fail(error);
    void diagnosed(broken, error).then((found) => {
      // The listener has moved on meanwhile (Play, another item, a stop): that decides.
      if (ticket !== this.ticket || this.retryPoint !== point) return;
      if (!found.again) return fail(found.error);
      // A damaged copy went: the file is fetched afresh, once, where it broke.
      this.load(point.index, point.play, point.position, true).catch((again: unknown) => this.events.error(again));
    });
  }
}

/** What the source says of its failure; as it stands when it cannot say more. */
async function diagnosed(source: Source, error: unknown): Promise<Diagnosis> {
  if (!(error instanceof MediaLoadError) || source.diagnose === undefined) return { again: false, error };
  try {
    return await source.diagnose(error);
  } catch {
    return { again: false, error };
  }
}
