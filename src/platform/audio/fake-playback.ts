import { PlayerStreams } from './held-stream';
import {
  resolveOpenOptions,
  type DownloadProgress,
  type LoopMode,
  type OpenOptions,
  type PlayableItem,
  type PlaybackComponent,
  type Player,
} from './playback-component';
import { afterEnd, nextIndex, previousTarget } from './playlist';

/** The operations a test can make fail or hold. */
export type FakeOperation = 'open' | 'next' | 'previous' | 'playAt' | 'retry';

/**
 * Arguments are the caller's own values, not copies, and a call is recorded even when it then
 * throws or has no effect.
 */
export interface FakeCall {
  readonly op: keyof PlaybackComponent;
  readonly player: string;
  readonly args: readonly unknown[];
}

class FakePlayer extends PlayerStreams implements Player {
  items: readonly PlayableItem[] = [];
  index: number | undefined;
  loaded = false;
  loop: LoopMode = 'playlist';
  volume = 1;
  released = false;
  /** Set while a failure left the player without a playable item; `kept` when its item stays current. */
  retryPoint: { index: number; position: number; play: boolean; kept: boolean } | undefined;
  /** An open is waiting for its first item; play asked for meanwhile starts it once it is in. */
  opening = false;
  playWhenOpened = false;
  /** How many times an item was loaded. */
  loads = 0;
  /** Stopped at the end of its item (a playlist that does not loop): play starts it again from 0. */
  atEnd = false;
}

interface Failure {
  readonly error: Error;
  readonly clearCurrent: boolean;
}

/**
 * An in-memory PlaybackComponent for component tests: the same streams and playlist rules as
 * the browser one, durations set per path, operations that can be made to fail or wait, and a
 * record of every call.
 *
 * @example
 *   const audio = new FakePlayback({ durations: { 'a.mp3': 61_000 } });
 *   audio.failOnce('next');
 *   render(<Controls audio={audio} player={audio.player('/x')} />);
 *   expect(audio.callsOf('next')).toHaveLength(1);
 */
export class FakePlayback implements PlaybackComponent {
  readonly calls: FakeCall[] = [];
  private readonly registry = new Map<string, FakePlayer>();
  private readonly durations = new Map<string, number>();
  /**
   * First in, first out for each operation: two failOnce calls for next make the following two
   * next calls fail.
   */
  private readonly failures = new Map<FakeOperation, Failure[]>();
  private readonly holds = new Map<FakeOperation, Promise<void>[]>();

  constructor(options: { durations?: Record<string, number> } = {}) {
    for (const [path, ms] of Object.entries(options.durations ?? {})) this.durations.set(path, ms);
  }

  /** Milliseconds reported for items with this path from their next load on (default 0). */
  setDuration(path: string, ms: number): void {
    this.durations.set(path, ms);
  }

  /**
   * The next call of `op` rejects with `error`. With `clearCurrent`, the player is left as after a
   * load that failed once the old item was gone: stopped, with no current item.
   */
  failOnce(op: FakeOperation, options: { error?: Error; clearCurrent?: boolean } = {}): void {
    const list = this.failures.get(op) ?? [];
    list.push({ error: options.error ?? new Error(`${op} failed`), clearCurrent: options.clearCurrent ?? false });
    this.failures.set(op, list);
  }

  /** The next call of `op` waits until the returned function is called. */
  hold(op: FakeOperation): () => void {
    let release!: () => void;
    // The promise runs its callback synchronously, so release is assigned before this method
    // returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const list = this.holds.get(op) ?? [];
    list.push(gate);
    this.holds.set(op, list);
    return release;
  }

  /** How many times `player` has loaded an item. */
  loadsOf(player: Player): number {
    return this.fake(player).loads;
  }

  callsOf(op: keyof PlaybackComponent): FakeCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** Playback moved on to `ms`. */
  advance(player: Player, ms: number): void {
    // Not limited to the duration, and unlike seek it is not recorded as a call.
    this.fake(player).position.set(ms);
  }

  /** Playing, the player runs out of data (true) and waits, or gets it and plays on (false). */
  waitForData(player: Player, waiting: boolean): void {
    const p = this.fake(player);
    if (!p.loaded || (waiting && !p.playing.value)) return;
    p.waiting.set(waiting);
  }

  /** The current item played to its end; the loop mode decides what follows. */
  end(player: Player): void {
    const p = this.fake(player);
    if (!p.loaded || p.index === undefined) return;
    const target = afterEnd(p.index, p.items.length, p.loop);
    const current = p.current.value;
    if (current) p.left.next({ item: current.item, position: current.duration, ended: true });
    p.atEnd = true;
    if (target === undefined) {
      p.position.set(current?.duration ?? p.position.value);
      this.setPlaying(p, false);
    } else this.playIndex(p, target);
  }

  /** The playing item breaks (a media error): it stays current, paused where it was. */
  interrupt(player: Player, error: Error = new Error('media error')): void {
    const p = this.fake(player);
    if (!p.loaded || p.index === undefined) return;
    // Must be captured before setPlaying below, which would overwrite whether the item was
    // playing; retry uses that to decide if it starts again.
    p.retryPoint = { index: p.index, position: p.position.value, play: p.playing.value, kept: true };
    p.loaded = false;
    this.setPlaying(p, false);
    p.failure.set({ error, index: p.index });
  }

  reportDownload(player: Player, progress: DownloadProgress | null): void {
    this.fake(player).download.set(progress);
  }

  player(id: string): Player {
    this.record('player', id, []);
    const known = this.registry.get(id);
    // A player whose release is still finishing counts as gone, so asking for its id at that
    // moment creates a fresh one.
    if (known !== undefined && !known.released) return known;
    const created = new FakePlayer(id);
    this.registry.set(id, created);
    return created;
  }

  players(): ReadonlyMap<string, Player> {
    return new Map(this.registry);
  }

  async release(player: Player): Promise<void> {
    this.record('release', player.id, []);
    const p = this.fake(player);
    if (p.released) return;
    // Set before anything is awaited, so a second release returns early and a play arriving
    // meanwhile does nothing.
    p.released = true;
    this.unload(p);
    await Promise.resolve();
    p.complete();
    // During the await the same id may have been given to a new player; comparing identity keeps
    // that one registered.
    if (this.registry.get(p.id) === p) this.registry.delete(p.id);
  }

  async open(player: Player, items: readonly PlayableItem[], options?: OpenOptions): Promise<void> {
    this.record('open', player.id, [items, options]);
    const p = this.live(player);
    const o = resolveOpenOptions(options);
    p.opening = true;
    try {
      await this.gate('open');
    } finally {
      p.opening = false;
    }
    // Read after the gate, so a play requested during the wait counts, and a pause or stop during
    // the wait has already withdrawn it.
    const play = o.autoStart || p.playWhenOpened;
    p.playWhenOpened = false;
    // Thrown before anything is unloaded: an empty list leaves the old item and playlist in place
    // and does not use up a queued failure.
    if (items.length === 0) throw new RangeError('A playlist needs at least one item');
    if (p.loaded || p.retryPoint !== undefined) this.unload(p);
    p.failure.set(null);
    // A frozen copy, so later changes to the caller's array cannot shift the indexes in use here.
    p.items = Object.freeze([...items]);
    p.loop = o.loopMode;
    p.index = o.startIndex;
    // Volume and speed carry over from the previous playlist unless the options name them.
    if (o.volume !== undefined) p.volume = o.volume;
    if (o.speed !== undefined) p.speed.set(o.speed);
    const failure = this.failures.get('open')?.shift();
    if (failure !== undefined) {
      this.failLoad(p, failure.error, o.startIndex, play, o.seek ?? 0);
      throw failure.error;
    }
    this.load(p, o.startIndex, play, o.seek ?? 0);
  }

  playOrPause(player: Player): void {
    this.record('playOrPause', player.id, []);
    const p = this.fake(player);
    if (p.state.value === 'playing') this.setPlaying(p, false);
    else this.resume(p);
  }

  play(player: Player): void {
    this.record('play', player.id, []);
    this.resume(this.fake(player));
  }

  pause(player: Player): void {
    this.record('pause', player.id, []);
    const p = this.fake(player);
    p.playWhenOpened = false;
    if (p.loaded) this.setPlaying(p, false);
    // An item waiting for a retry then comes back paused instead of starting by itself.
    if (p.retryPoint !== undefined) p.retryPoint.play = false;
  }

  /**
   * The playlist and index survive, so play after stop loads the same item again from 0.
   */
  stop(player: Player): void {
    this.record('stop', player.id, []);
    const p = this.fake(player);
    p.playWhenOpened = false;
    this.unload(p);
    p.failure.set(null);
  }

  async retry(player: Player): Promise<void> {
    this.record('retry', player.id, []);
    const p = this.live(player);
    await this.gate('retry');
    // Read after the gate, because a stop or a new open during the wait may have cleared it. With
    // nothing to retry the call resolves and a queued failure stays queued.
    const point = p.retryPoint;
    if (point === undefined) return;
    const failure = this.failures.get('retry')?.shift();
    if (failure !== undefined) {
      this.failLoad(p, failure.error, point.index, point.play, point.position);
      throw failure.error;
    }
    this.load(p, point.index, point.play, point.position);
  }

  async next(player: Player): Promise<void> {
    this.record('next', player.id, []);
    const p = this.live(player);
    await this.gate('next');
    this.failIfTold('next', p);
    const target = nextIndex(p.index, p.items.length, p.loop);
    if (target !== undefined) this.playIndex(p, target);
  }

  async previous(player: Player): Promise<void> {
    this.record('previous', player.id, []);
    const p = this.live(player);
    await this.gate('previous');
    this.failIfTold('previous', p);
    const target = previousTarget(p.index, p.loaded);
    // Restarting only moves the position; a paused item stays paused.
    if (target === 'restart') p.position.set(0);
    else if (target !== undefined) this.playIndex(p, target);
  }

  async playAt(player: Player, index: number): Promise<void> {
    this.record('playAt', player.id, [index]);
    const p = this.live(player);
    await this.gate('playAt');
    this.failIfTold('playAt', p);
    // Checked after the gate, against the playlist open by then. With three items, 0 to 2 pass; 3,
    // -1 and 1.5 are rejected.
    if (!Number.isInteger(index) || index < 0 || index >= p.items.length) {
      throw new RangeError(`No item ${index} in a playlist of ${p.items.length}`);
    }
    this.playIndex(p, index);
  }

  seek(player: Player, position: number): void {
    this.record('seek', player.id, [position]);
    const p = this.fake(player);
    const duration = p.current.value?.duration ?? 0;
    const clamped = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
    p.atEnd = false;
    if (p.loaded) p.position.set(clamped);
    else if (p.retryPoint?.kept === true) {
      p.retryPoint.position = clamped;
      p.position.set(clamped);
    }
  }

  setSpeed(player: Player, factor: number): void {
    this.record('setSpeed', player.id, [factor]);
    // Zero, negative and non-finite factors are dropped silently, though the call is still
    // recorded.
    if (Number.isFinite(factor) && factor > 0) this.fake(player).speed.set(factor);
  }

  private record(op: keyof PlaybackComponent, player: string, args: readonly unknown[]): void {
    this.calls.push({ op, player, args });
  }

  private fake(player: Player): FakePlayer {
    if (!(player instanceof FakePlayer)) throw new Error(`Player ${player.id} does not belong to this fake`);
    return player;
  }

  /**
   * Guards the operations that load or move between items. The others use fake directly and do not
   * throw on a released player.
   */
  private live(player: Player): FakePlayer {
    const p = this.fake(player);
    if (p.released) throw new Error(`Player ${p.id} has been released`);
    return p;
  }

  private async gate(op: FakeOperation): Promise<void> {
    // Taken off the queue as the call arrives, so one hold stops one call and later calls pass.
    const gate = this.holds.get(op)?.shift();
    if (gate !== undefined) await gate;
  }

  private failIfTold(op: FakeOperation, p: FakePlayer): void {
    // Comes before the queue is read, so calling without a playlist does not consume a planned
    // failure.
    if (p.items.length === 0) throw new Error('No playlist is open');
    const failure = this.failures.get(op)?.shift();
    if (failure === undefined) return;
    if (failure.clearCurrent) this.failLoad(p, failure.error, p.index ?? 0, true, 0);
    throw failure.error;
  }

  private resume(p: FakePlayer): void {
    if (p.released) return;
    if (p.opening) {
      p.playWhenOpened = true;
      return;
    }
    const kept = p.retryPoint?.kept === true ? p.retryPoint : undefined;
    if (p.loaded && p.atEnd) p.position.set(0);
    if (p.loaded) this.setPlaying(p, true);
    else if (kept !== undefined) this.load(p, kept.index, true, kept.position);
    else if (p.items.length > 0 && p.index !== undefined) this.load(p, p.index, true, 0);
  }

  private playIndex(p: FakePlayer, index: number): void {
    // Choosing the item already loaded rewinds and plays it without another load, so loadsOf does
    // not rise and current does not emit again.
    if (index === p.index && p.loaded) {
      p.position.set(0);
      this.setPlaying(p, true);
    } else {
      this.load(p, index, true, 0);
    }
  }

  private load(p: FakePlayer, index: number, play: boolean, seek: number): void {
    const item = p.items[index];
    if (item === undefined) throw new RangeError(`No item ${index}`);
    // An item that ended has said so already.
    if (!p.atEnd) this.leave(p);
    p.atEnd = false;
    p.loads += 1;
    p.index = index;
    p.loaded = true;
    p.retryPoint = undefined;
    p.failure.set(null);
    p.position.set(seek);
    p.current.emit({ item, duration: this.durations.get(item.path) ?? 0, index, playlist: p.items });
    this.setPlaying(p, play);
  }

  private setPlaying(p: FakePlayer, running: boolean): void {
    // A paused player (or one that starts anew) waits for nothing.
    p.waiting.set(false);
    if (running) p.atEnd = false;
    p.playing.set(running);
    p.state.set(running ? 'playing' : 'paused');
  }

  /** As the browser player: a kept item stays current; any other failure leaves no item. */
  private failLoad(p: FakePlayer, error: Error, index: number, play: boolean, seek: number): void {
    const kept = p.retryPoint;
    // A failed retry of an interrupted item lands here: it stays current with its position, and
    // only the wish to play is updated, so it can be retried again.
    if (kept?.kept === true && kept.index === index) {
      kept.play = play;
    } else {
      this.unload(p);
      p.index = index;
      // Has to follow unload, which clears any retry point.
      p.retryPoint = { index, position: seek, play, kept: false };
    }
    p.failure.set({ error, index });
  }

  private leave(p: FakePlayer): void {
    const current = p.current.value;
    if (p.loaded && current) p.left.next({ item: current.item, position: p.position.value, ended: false });
  }

  private unload(p: FakePlayer): void {
    this.leave(p);
    p.retryPoint = undefined;
    p.loaded = false;
    p.waiting.set(false);
    p.playing.set(false);
    p.position.set(0);
    p.state.set('stopped');
    p.download.set(null);
    if (p.current.value !== null) p.current.emit(null);
  }
}
