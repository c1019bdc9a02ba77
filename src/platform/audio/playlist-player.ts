import { ElementTrack, type MediaElementLike, type MediaLoadError } from './media-element';
import type { CurrentItem, DownloadProgress, LoopMode, PlayableItem } from './playback-component';
import { afterEnd, nextIndex, previousTarget } from './playlist';

/** A playable address for an item, and how to let go of it (object URLs). */
export interface Source {
  readonly url: string;
  readonly release?: () => void;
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
  /** No item is loaded any more: a stop, or a load that failed after the old item was let go. */
  unloaded(): void;
  download(progress: DownloadProgress | null): void;
  /** A failure that no caller is waiting for (end of an item, a broken file mid-play). */
  error(error: unknown): void;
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

  constructor(
    element: MediaElementLike,
    private readonly resolve: SourceResolver,
    private readonly events: PlaylistEvents,
    tickMs?: number,
  ) {
    this.track = new ElementTrack(
      element,
      {
        duration: () => {
          const current = this.current();
          if (current !== undefined) events.duration(current);
        },
        position: (ms) => events.position(ms),
        playing: (running) => events.playing(running),
        ended: () => this.onEnded(),
        failed: (error) => this.onFailed(error),
      },
      tickMs,
    );
  }

  get items(): readonly PlayableItem[] {
    return this.list;
  }

  get index(): number | undefined {
    return this.at;
  }

  current(): CurrentItem | undefined {
    const item = this.at === undefined ? undefined : this.list[this.at];
    if (item === undefined || this.at === undefined || !this.track.loaded) return undefined;
    return { item, duration: this.track.duration, index: this.at, playlist: this.list };
  }

  async open(items: readonly PlayableItem[], options: PlaylistOpen): Promise<void> {
    if (items.length === 0) throw new RangeError('A playlist needs at least one item');
    const start = options.startIndex;
    if (!Number.isInteger(start) || start < 0 || start >= items.length) {
      throw new RangeError(`No item ${start} in a playlist of ${items.length}`);
    }
    // The old item goes first, so a failed open never shows it with the new playlist.
    if (this.track.loaded) this.unload();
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

  /** Plays the loaded item, or loads the remembered one again after a stop. */
  async play(): Promise<void> {
    this.wanted = true;
    if (this.track.loaded) return this.startPlaying(this.ticket);
    if (this.list.length > 0 && this.at !== undefined) await this.load(this.at, true, 0);
  }

  pause(): void {
    this.wanted = false;
    this.track.pause();
  }

  seek(ms: number): void {
    this.track.seek(ms);
  }

  /** Lets go of the loaded item; the playlist and index stay for a later play. */
  stop(): void {
    this.ticket += 1;
    this.wanted = false;
    this.track.pause();
    this.unload();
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
    await this.load(index, true, 0);
  }

  private async load(index: number, play: boolean, seek: number): Promise<void> {
    const ticket = ++this.ticket;
    this.wanted = play;
    const item = this.list[index];
    if (item === undefined) throw new RangeError(`No item ${index}`);
    let source: Source;
    try {
      source = await this.resolve(item, (progress) => {
        if (ticket === this.ticket) this.events.download(progress);
      });
    } catch (error) {
      if (ticket !== this.ticket) return;
      this.events.download(null);
      // The old item plays on unless it was already let go (an open, or an earlier failure).
      if (!this.track.loaded) {
        this.at = index;
        this.unload();
      }
      throw error;
    }
    if (ticket !== this.ticket) {
      source.release?.();
      return;
    }
    this.events.download(null);
    this.at = index;
    let loaded: boolean;
    try {
      loaded = await this.track.load(source.url);
    } catch (error) {
      source.release?.();
      if (ticket !== this.ticket) return;
      this.unload();
      throw error;
    }
    if (!loaded || ticket !== this.ticket) {
      source.release?.();
      return;
    }
    this.source?.release?.();
    this.source = source;
    if (seek > 0) this.track.seek(seek);
    const current = this.current();
    if (current === undefined) return;
    this.events.loaded(current, this.track.position, this.wanted);
    if (this.wanted) await this.startPlaying(ticket);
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
    this.track.unload();
    this.source?.release?.();
    this.source = undefined;
    this.events.unloaded();
  }

  private onEnded(): void {
    const index = this.at;
    if (index === undefined) return;
    const target = afterEnd(index, this.list.length, this.loop);
    if (target === undefined) {
      this.wanted = false;
      this.events.playing(false);
      return;
    }
    this.playIndex(target).catch((error: unknown) => this.events.error(error));
  }

  private onFailed(error: MediaLoadError): void {
    this.ticket += 1;
    this.wanted = false;
    this.unload();
    this.events.error(error);
  }
}
