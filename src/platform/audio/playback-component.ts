import type { Observable } from 'rxjs';

/** Where an item's `path` points. The app produces only asset and network items. */
export type PlayableKind = 'asset' | 'network' | 'file' | 'liveStream';

/** What the media notification shows for an item. */
export interface PlayableMetadata {
  readonly id: string;
  readonly title?: string;
  readonly artist?: string;
}

/** The playback component's unit: one track of a playlist. */
export interface PlayableItem {
  /** An asset key (resolved against the document base), or a URL. */
  readonly path: string;
  readonly kind: PlayableKind;
  /** Network items only: download the whole file into local storage before playing it. */
  readonly cache: boolean;
  readonly metadata: PlayableMetadata;
}

/** The item a player has opened, with its place in the playlist. */
export interface CurrentItem {
  readonly item: PlayableItem;
  /** Milliseconds; 0 while unknown (and for live streams). */
  readonly duration: number;
  readonly index: number;
  readonly playlist: readonly PlayableItem[];
}

export type PlayerState = 'stopped' | 'playing' | 'paused';

/** Where an item was when it stopped being the loaded one, or that it played to its end. */
export interface LeftItem {
  readonly item: PlayableItem;
  /** Milliseconds; the duration when it ended. */
  readonly position: number;
  /** It played to its natural end. */
  readonly ended: boolean;
}

/**
 * Why the player's item could not be loaded, or stopped playing. A failure of the item that was
 * playing keeps it current, paused where it was, so that trying again resumes there.
 */
export interface PlaybackFailure {
  readonly error: unknown;
  /** The playlist index of the item that failed. */
  readonly index: number;
}

/** Progress of the download of a network item into local storage. */
export interface DownloadProgress {
  readonly url: string;
  /** Bytes received so far. */
  readonly received: number;
  /** Bytes expected, when the server said (Content-Length). */
  readonly total?: number;
}

/** A stream that holds its latest value; `value` reads it without subscribing. */
export interface HeldStream<T> extends Observable<T> {
  readonly value: T;
}

/** A stream that delivers nothing until its first value; `value` is undefined until then. */
export interface LateStream<T> extends Observable<T> {
  readonly value: T | undefined;
}

/**
 * One player: its id and its streams. Commands go through the `PlaybackComponent`.
 * The streams complete when the player is released.
 */
export interface Player {
  readonly id: string;
  /** The opened item. No value until the player first reports one; null after a stop or a failed load. */
  readonly current: LateStream<CurrentItem | null>;
  /** Playback is running, or meant to run (see `waiting`). Starts false. */
  readonly playing: HeldStream<boolean>;
  /**
   * Playback is meant to run but waits for data: a seek past what has arrived, a slow or lost
   * connection. No sound comes meanwhile; it plays on by itself once the data is there. Starts false.
   */
  readonly waiting: HeldStream<boolean>;
  /** Elapsed time of the current item in milliseconds. Starts at 0. */
  readonly position: HeldStream<number>;
  /** Playback speed factor. Starts at 1; kept through reopened playlists, lost on release. */
  readonly speed: HeldStream<number>;
  readonly state: HeldStream<PlayerState>;
  /** The download in progress for a cached network item, or null when there is none. */
  readonly download: HeldStream<DownloadProgress | null>;
  /**
   * The last failure to load or play an item, or null. Cleared when an item loads, a playlist is
   * opened or the player stops.
   */
  readonly failure: HeldStream<PlaybackFailure | null>;
  /**
   * Each loaded item as it is let go (a stop, another item, a new playlist, a release), with
   * where it was, and each that plays to its end. Holds no value.
   */
  readonly left: Observable<LeftItem>;
}

/** What happens at the end of an item. */
export type LoopMode = 'none' | 'single' | 'playlist';

/** Which controls the media notification offers. */
export interface NotificationControls {
  readonly playPause: boolean;
  readonly next: boolean;
  readonly previous: boolean;
  readonly stop: boolean;
  readonly seekBar: boolean;
  /** The skip buttons of headsets and lock screens (seek backward and forward); absent: none. */
  readonly skip?: SkipSteps;
}

/** How far the skip buttons go when the platform names no step, in milliseconds. */
export interface SkipSteps {
  readonly backward: number;
  readonly forward: number;
}

export type HeadphoneStrategy = 'none' | 'pauseOnUnplug' | 'pauseOnUnplugPlayOnPlug';

export interface AudioFocusOptions {
  readonly request: boolean;
  readonly resumeAfterInterruption: boolean;
  readonly resumeOthersWhenDone: boolean;
}

/**
 * Options of `open`. Every field may be left out; the defaults are what the player screens use.
 * Volume and speed left out keep the player's current ones.
 */
export interface OpenOptions {
  /** Start playing as soon as the first item is loaded. Default false. */
  readonly autoStart?: boolean;
  /** Default 'playlist': after the last item the first follows; a one-item playlist repeats. */
  readonly loopMode?: LoopMode;
  /** Show the media notification with these controls; false hides it. Default: shown, all controls. */
  readonly notification?: NotificationControls | false;
  /** Default false. Browsers have no silent mode to respect; kept for the callers' sake. */
  readonly respectSilentMode?: boolean;
  /** Default 'pauseOnUnplugPlayOnPlug', where the browser reports output devices. */
  readonly headphones?: HeadphoneStrategy;
  /** Default true. A page keeps playing while hidden, so there is nothing to switch on. */
  readonly playInBackground?: boolean;
  /** Default: request focus, resume after interruptions, leave other players alone. The browser decides. */
  readonly audioFocus?: AudioFocusOptions;
  /** Index of the item to load first. Default 0. */
  readonly startIndex?: number;
  /** Milliseconds into the first item. Default 0. */
  readonly seek?: number;
  /** 0 to 1. Default: keep the player's volume. */
  readonly volume?: number;
  /** Default: keep the player's speed. */
  readonly speed?: number;
}

export const ALL_NOTIFICATION_CONTROLS: NotificationControls = Object.freeze({
  playPause: true,
  next: true,
  previous: true,
  stop: true,
  seekBar: true,
});

/** The open options with every default filled in (volume, speed and seek stay optional). */
export type ResolvedOpenOptions = Required<Omit<OpenOptions, 'volume' | 'speed' | 'seek'>> &
  Pick<OpenOptions, 'volume' | 'speed' | 'seek'>;

export function resolveOpenOptions(options: OpenOptions = {}): ResolvedOpenOptions {
  return {
    autoStart: options.autoStart ?? false,
    loopMode: options.loopMode ?? 'playlist',
    notification: options.notification ?? ALL_NOTIFICATION_CONTROLS,
    respectSilentMode: options.respectSilentMode ?? false,
    headphones: options.headphones ?? 'pauseOnUnplugPlayOnPlug',
    playInBackground: options.playInBackground ?? true,
    audioFocus: options.audioFocus ?? { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
    startIndex: options.startIndex ?? 0,
    seek: options.seek,
    volume: options.volume,
    speed: options.speed,
  };
}

/**
 * The audio-playback service: players by id, a playlist per player, the media notification,
 * background playback and caching of network items.
 *
 * @example
 *   const player = audio.player('/audioplayer_1');
 *   if (player.state.value === 'stopped') void audio.open(player, items);
 *   audio.playOrPause(player);
 */
export interface PlaybackComponent {
  /** The player registered under `id`, created and registered when there is none. */
  player(id: string): Player;
  /** The registered players by id (a snapshot). */
  players(): ReadonlyMap<string, Player>;
  /**
   * Stops the player, removes its notification, completes its streams and, at its end,
   * unregisters it. Its speed is gone with it.
   */
  release(player: Player): Promise<void>;
  /**
   * Replaces the playlist and loads its first item (at `startIndex`, at 0 ms, not playing unless
   * `autoStart`). Rejects when the item cannot be loaded; a failed download rejects with an
   * Error named 'NetworkError'.
   */
  open(player: Player, items: readonly PlayableItem[], options?: OpenOptions): Promise<void>;
  /**
   * Playing → paused, otherwise plays (loading the remembered item again after a stop, or the
   * failed item at the position where it failed).
   */
  playOrPause(player: Player): void;
  play(player: Player): void;
  pause(player: Player): void;
  /** Stops playback and forgets the loaded item: current reports null, state 'stopped'. */
  stop(player: Player): void;
  /**
   * Loads the failed item again: where it was and playing if it was playing, or as the failed
   * load would have. Does nothing without a failure; rejects as `open` does.
   */
  retry(player: Player): Promise<void>;
  /** The following item, playing; after the last the loop mode decides. */
  next(player: Player): Promise<void>;
  /** On the first item only seeks back to its start; otherwise the preceding item, playing. */
  previous(player: Player): Promise<void>;
  /** Loads and plays the item at `index` of the playlist. */
  playAt(player: Player, index: number): Promise<void>;
  /** Jumps to `position` milliseconds into the current item. */
  seek(player: Player, position: number): void;
  setSpeed(player: Player, factor: number): void;
}
