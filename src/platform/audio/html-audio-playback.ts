import { cacheStorageAudioCache, type AudioCache } from './audio-cache';
import { LectureFileError, type LectureProblem } from './lecture-file-error';
import { PlayerStreams } from './held-stream';
import {
  createAudioElement,
  MEDIA_ERR_DECODE,
  MEDIA_ERR_NETWORK,
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  type MediaElementFactory,
  type MediaLoadError,
} from './media-element';
import { browserMediaSession, MediaSessionBinding, type MediaSessionLike, type MetadataFactory, type SessionClient } from './media-session';
import {
  resolveOpenOptions,
  type DownloadProgress,
  type OpenOptions,
  type PlayableItem,
  type PlaybackComponent,
  type Player,
  type ResolvedOpenOptions,
} from './playback-component';
import { PlaylistPlayer, type Diagnosis, type Source } from './playlist-player';
import { storedCopyAddress } from './stored-copy-address';

/** The part of navigator.mediaDevices that is used to notice a lost output device. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly { readonly kind: string }[]>;
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface HtmlAudioPlaybackOptions {
  /** One new element per player. */
  createElement?: MediaElementFactory;
  /** The media session, or null where there is none. Default: navigator.mediaSession when present. */
  mediaSession?: MediaSessionLike | null;
  createMetadata?: MetadataFactory;
  /** Default: navigator.mediaDevices when present. */
  mediaDevices?: MediaDevicesLike | null;
  cache?: AudioCache;
  /** The address asset keys are resolved against. Default: document.baseURI. */
  baseURI?: () => string;
  objectUrls?: ObjectUrls;
  /** Failures no caller waits for: the end of an item, notification buttons, refused play. */
  onError?: (error: unknown) => void;
  /** Milliseconds a load may go without receiving data before it fails (default 20 s). */
  loadTimeout?: number;
  /** Whether the device is online. Default: navigator.onLine. */
  online?: () => boolean;
  /**
   * Whether an asset lecture is stored whole the first time it plays: only worth it where a
   * service worker will serve the stored copy. Default: a service worker controls the page.
   */
  storePlayed?: () => boolean;
  /**
   * Asks the network for the first byte of `url` and resolves with the answer's status; rejects
   * when the server cannot be reached. Used to say why a lecture did not play.
   */
  probe?: (url: string) => Promise<number>;
}

/** Asks for one byte, past any HTTP cache: the answer says whether the file is there. */
async function probeByFetch(url: string): Promise<number> {
  const answer = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
  await answer.body?.cancel().catch(() => undefined);
  return answer.status;
}

class HtmlAudioPlayer extends PlayerStreams implements Player {}

interface Entry {
  readonly player: HtmlAudioPlayer;
  readonly playlist: PlaylistPlayer;
  readonly client: SessionClient;
  options: ResolvedOpenOptions;
  /** Paused because the output device went away (and may resume when one comes back). */
  pausedByUnplug: boolean;
  releasing?: Promise<void>;
  /** The asset being stored in the background while it is the current item, and how to stop watching it. */
  storing?: { readonly url: string; readonly unwatch: () => void };
}

function browserMediaDevices(): MediaDevicesLike | null {
  if (typeof navigator === 'undefined' || !('mediaDevices' in navigator) || navigator.mediaDevices === undefined) return null;
  return navigator.mediaDevices as unknown as MediaDevicesLike;
}

function controlledByServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The browser's audio playback: one HTMLAudioElement per player, the Media Session for the
 * notification and media keys, Cache Storage for network items that ask for caching.
 *
 * @example
 *   const audio = new HtmlAudioPlayback();
 *   // in jsdom tests: new HtmlAudioPlayback({ createElement: () => new FakeMediaElement(), mediaSession: null })
 */
export class HtmlAudioPlayback implements PlaybackComponent {
  private readonly registry = new Map<string, Entry>();
  private readonly entries = new WeakMap<Player, Entry>();
  private readonly createElement: MediaElementFactory;
  private readonly session: MediaSessionBinding;
  private readonly cache: AudioCache;
  private readonly baseURI: () => string;
  private readonly objectUrls: ObjectUrls;
  private readonly onError: (error: unknown) => void;
  private readonly loadTimeout: number | undefined;
  private readonly outputs: OutputWatcher;
  private readonly online: () => boolean;
  private readonly storePlayed: () => boolean;
  private readonly probe: (url: string) => Promise<number>;

  constructor(options: HtmlAudioPlaybackOptions = {}) {
    this.createElement = options.createElement ?? createAudioElement;
    this.session = new MediaSessionBinding(
      options.mediaSession === undefined ? browserMediaSession() : options.mediaSession,
      options.createMetadata,
    );
    this.cache = options.cache ?? cacheStorageAudioCache({ stallTimeoutMs: options.loadTimeout });
    this.baseURI = options.baseURI ?? (() => document.baseURI);
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
    this.onError = options.onError ?? ((error) => console.warn('Audio playback:', error));
    this.loadTimeout = options.loadTimeout;
    this.online = options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    this.storePlayed = options.storePlayed ?? controlledByServiceWorker;
    this.probe = options.probe ?? probeByFetch;
    this.outputs = new OutputWatcher(
      options.mediaDevices === undefined ? browserMediaDevices() : options.mediaDevices,
      () => this.outputLost(),
      () => this.outputBack(),
    );
  }

  player(id: string): Player {
    const known = this.registry.get(id);
    if (known !== undefined && known.releasing === undefined) return known.player;
    const entry = this.createEntry(id);
    this.registry.set(id, entry);
    this.entries.set(entry.player, entry);
    this.outputs.start();
    return entry.player;
  }

  players(): ReadonlyMap<string, Player> {
    return new Map([...this.registry].map(([id, entry]) => [id, entry.player]));
  }

  release(player: Player): Promise<void> {
    const entry = this.entries.get(player);
    if (entry === undefined) return Promise.resolve();
    entry.releasing ??= (async () => {
      entry.playlist.dispose();
      this.stopStoring(entry);
      this.session.clear(entry.client);
      // Unregistered only at the end, so whoever is walking the players is not disturbed.
      await Promise.resolve();
      entry.player.complete();
      if (this.registry.get(entry.player.id) === entry) this.registry.delete(entry.player.id);
      if (this.registry.size === 0) this.outputs.stop();
    })();
    return entry.releasing;
  }

  async open(player: Player, items: readonly PlayableItem[], options?: OpenOptions): Promise<void> {
    const entry = this.live(player);
    const resolved = resolveOpenOptions(options);
    entry.options = resolved;
    entry.pausedByUnplug = false;
    if (resolved.volume !== undefined) entry.playlist.track.volume = resolved.volume;
    if (resolved.speed !== undefined) this.setSpeed(player, resolved.speed);
    await entry.playlist.open(items, {
      startIndex: resolved.startIndex,
      loop: resolved.loopMode,
      autoStart: resolved.autoStart,
      seek: resolved.seek ?? 0,
    });
  }

  playOrPause(player: Player): void {
    const entry = this.entries.get(player);
    if (entry === undefined || entry.releasing !== undefined) return;
    if (entry.player.state.value === 'playing') this.pause(player);
    else this.play(player);
  }

  play(player: Player): void {
    const entry = this.entries.get(player);
    if (entry === undefined || entry.releasing !== undefined) return;
    entry.pausedByUnplug = false;
    entry.playlist.play().catch(this.onError);
  }

  pause(player: Player): void {
    const entry = this.entries.get(player);
    if (entry === undefined || entry.releasing !== undefined) return;
    entry.pausedByUnplug = false;
    entry.playlist.pause();
    // Said at once: a fake or a slow element may report its pause late.
    if (entry.playlist.track.loaded) this.playingChanged(entry, false);
  }

  stop(player: Player): void {
    const entry = this.entries.get(player);
    if (entry === undefined || entry.releasing !== undefined) return;
    entry.pausedByUnplug = false;
    entry.playlist.stop();
  }

  async retry(player: Player): Promise<void> {
    const entry = this.live(player);
    entry.pausedByUnplug = false;
    await entry.playlist.retry();
  }

  async next(player: Player): Promise<void> {
    await this.live(player).playlist.next();
  }

  async previous(player: Player): Promise<void> {
    await this.live(player).playlist.previous();
  }

  async playAt(player: Player, index: number): Promise<void> {
    await this.live(player).playlist.playAt(index);
  }

  seek(player: Player, position: number): void {
    const entry = this.entries.get(player);
    if (entry === undefined || entry.releasing !== undefined || !Number.isFinite(position)) return;
    entry.playlist.seek(position);
    this.tellPosition(entry);
  }

  /** Moves the current item by `ms` (negative: back), kept within it. */
  private skipBy(player: Player, ms: number): void {
    const current = player.current.value;
    if (current === null || current === undefined) return;
    // From where the audio is, not from the last timeupdate, which may be a quarter second old.
    const entry = this.entries.get(player);
    const from = entry !== undefined && entry.playlist.track.loaded ? entry.playlist.track.position : player.position.value;
    const target = from + ms;
    this.seek(player, Math.max(0, current.duration > 0 ? Math.min(target, current.duration) : target));
  }

  setSpeed(player: Player, factor: number): void {
    const entry = this.entries.get(player);
    if (entry === undefined || entry.releasing !== undefined) return;
    if (!Number.isFinite(factor) || factor <= 0) return;
    entry.playlist.track.setRate(factor);
    entry.player.speed.set(factor);
    this.tellPosition(entry);
  }

  /** Stops listening for output devices and releases every player. */
  async dispose(): Promise<void> {
    await Promise.all([...this.registry.values()].map((entry) => this.release(entry.player)));
    this.outputs.stop();
  }

  private live(player: Player): Entry {
    const entry = this.entries.get(player);
    if (entry === undefined) throw new Error(`Player ${player.id} does not belong to this playback component`);
    if (entry.releasing !== undefined) throw new Error(`Player ${player.id} has been released`);
    return entry;
  }

  private createEntry(id: string): Entry {
    const player = new HtmlAudioPlayer(id);
    const handle = (task: Promise<void>) => task.catch(this.onError);
    const client: SessionClient = {
      play: () => this.play(player),
      pause: () => this.pause(player),
      previous: () => void handle(this.previous(player)),
      next: () => void handle(this.next(player)),
      seekTo: (ms) => this.seek(player, ms),
      skipBy: (ms) => this.skipBy(player, ms),
      stop: () => this.stop(player),
    };
    // The playlist's events run only after the entry exists.
    let entry: Entry;
    const playlist = new PlaylistPlayer(
      this.createElement(),
      (item, onProgress) => this.resolveSource(entry, item, onProgress),
      {
        loaded: (current, position, willPlay) => {
          player.position.set(position);
          player.current.emit(current);
          if (!willPlay) this.playingChanged(entry, false);
          else if (player.state.value === 'stopped') player.state.set('paused');
          if (entry.options.notification !== false) {
            this.session.show(client, current.item.metadata, entry.options.notification);
          }
          this.tellState(entry);
        },
        duration: (current) => {
          player.current.emit(current);
          this.tellPosition(entry);
        },
        position: (ms) => player.position.set(ms),
        playing: (running) => this.playingChanged(entry, running),
        waiting: (waiting) => {
          player.waiting.set(waiting);
          this.tellState(entry);
        },
        unloaded: () => {
          player.playing.set(false);
          player.waiting.set(false);
          player.position.set(0);
          player.state.set('stopped');
          if (player.current.value !== null) player.current.emit(null);
          this.session.clear(client);
        },
        interrupted: (_current, position) => {
          // The item stays, and so does its notification: paused where it was.
          player.position.set(position);
          this.playingChanged(entry, false);
        },
        failure: (failure) => player.failure.set(failure),
        download: (progress) => player.download.set(progress),
        left: (item, position, ended) => player.left.next({ item, position, ended }),
        error: this.onError,
      },
      this.loadTimeout,
    );
    entry = { player, playlist, client, options: resolveOpenOptions(), pausedByUnplug: false };
    return entry;
  }

  private playingChanged(entry: Entry, running: boolean): void {
    const { player, client } = entry;
    player.playing.set(running);
    if (player.current.value === null || player.current.value === undefined) return;
    if (running) this.storeWhenPlayed(entry, player.current.value.item);
    player.state.set(running ? 'playing' : 'paused');
    if (running && !this.session.owns(client) && entry.options.notification !== false) {
      // Another player took the notification meanwhile; whoever plays shows it.
      this.session.show(client, player.current.value.item.metadata, entry.options.notification);
    }
    this.tellState(entry);
  }

  private tellState(entry: Entry): void {
    const state = entry.player.state.value;
    // Waiting for data, nothing sounds: the notification says paused (its play button plays on).
    const shown = state === 'stopped' ? 'none' : entry.player.waiting.value ? 'paused' : state;
    this.session.playbackState(entry.client, shown);
    this.tellPosition(entry);
  }

  /**
   * The lock screen runs its own clock from what it is told, so it is told where the element is
   * now (the stream may be a timeupdate behind) on every play, pause, seek, speed and length change.
   */
  private tellPosition(entry: Entry): void {
    const { player, playlist } = entry;
    const current = player.current.value;
    if (current === null || current === undefined) return;
    if (playlist.track.loaded) player.position.set(playlist.track.position);
    this.session.position(entry.client, current.duration, player.position.value, player.speed.value);
  }

  /**
   * The first playing of one of the app's lectures stores it whole in the background, its
   * progress shown as the player's download while it is the current item.
   */
  private storeWhenPlayed(entry: Entry, item: PlayableItem): void {
    if (item.kind !== 'asset' || !this.storePlayed()) return;
    const url = this.addressOf(item);
    if (entry.storing?.url === url) return;
    this.stopStoring(entry);
    const unwatch = this.cache.watch(url, (progress) => entry.player.download.set(progress));
    entry.storing = { url, unwatch };
    // A failure is not the listener's: the lecture plays from the network, and a download cut off goes on later.
    this.cache.keep(url).catch(() => undefined);
  }

  private stopStoring(entry: Entry): void {
    if (entry.storing === undefined) return;
    entry.storing.unwatch();
    entry.storing = undefined;
    entry.player.download.set(null);
  }

  private addressOf(item: PlayableItem): string {
    // Asset keys are relative to the app's own address; a file path is the platform's business.
    return item.kind === 'file' ? item.path : new URL(item.path, this.baseURI()).href;
  }

  private async resolveSource(entry: Entry, item: PlayableItem, onProgress: (progress: DownloadProgress) => void): Promise<Source> {
    const url = this.addressOf(item);
    if (entry.storing !== undefined && entry.storing.url !== url) this.stopStoring(entry);
    if (item.kind === 'asset') {
      const online = this.online();
      if (!online && !(await this.cache.has(url))) {
        // Said at once, instead of a media error from a request that cannot succeed.
        throw new LectureFileError('offline', url);
      }
      // The element reads the whole load from one source: the stored copy when there is a
      // current one (or, offline, any), which the service worker serves; else the network.
      const fromStore = this.storePlayed() && (online ? await this.cache.current(url) : true);
      return { url: fromStore ? storedCopyAddress(url) : url, diagnose: (error) => this.diagnoseAsset(url, fromStore, error) };
    }
    if (item.kind !== 'network') return { url };
    if (!item.cache) return { url, diagnose: async (error) => ({ again: false, error: await this.failureOf(url, error) }) };
    // A network lecture kept on the device plays offline once downloaded; one not downloaded yet cannot.
    if (!this.online() && !(await this.cache.has(url))) throw new LectureFileError('offline', url);
    const blob = await this.cache.get(url, onProgress);
    const objectUrl = this.objectUrls.create(blob);
    return { url: objectUrl, release: () => this.objectUrls.revoke(objectUrl), diagnose: (error) => this.diagnoseDownload(url, error) };
  }

  /**
   * A lecture of the app that did not play. Its stored copy, when that was played, is checked
   * against the build's list and dropped only when damaged (then it is loaded once more, from
   * the network, as it is when the copy went meanwhile); a lecture read from the network that
   * has been stored since is loaded once more from the copy; otherwise the network is asked
   * what became of the file.
   */
  private async diagnoseAsset(url: string, fromStore: boolean, error: MediaLoadError): Promise<Diagnosis> {
    if (fromStore) {
      const check = await this.cache.verify(url);
      if (check === 'dropped') return { again: true, error: new LectureFileError('undecodable', url, { cause: error }) };
      if (check === 'sound') return { again: false, error: new LectureFileError('undecodable', url, { cause: error }) };
      // The copy went (or was replaced) while the element read it: once more, from the network.
      return { again: true, error: await this.failureOf(url, error) };
    }
    // Stored meanwhile (its first playing stores it): once more, from the copy, where it broke.
    const stored = this.storePlayed() && (this.online() ? await this.cache.current(url) : await this.cache.has(url));
    return { again: stored, error: await this.failureOf(url, error) };
  }

  /**
   * A downloaded network lecture that did not play: the element read the local bytes themselves,
   * so bytes it could not decode are the copy's fault (unless the build's list vouches for them),
   * and the copy goes, to be downloaded once more.
   */
  private async diagnoseDownload(url: string, error: MediaLoadError): Promise<Diagnosis> {
    const shown = new LectureFileError('undecodable', url, { cause: error });
    const check = await this.cache.verify(url);
    if (check === 'dropped') return { again: true, error: shown };
    const undecodable = error.code === MEDIA_ERR_DECODE || error.code === MEDIA_ERR_SRC_NOT_SUPPORTED;
    if (check !== 'sound' && undecodable) {
      await this.cache.forget(url);
      return { again: true, error: shown };
    }
    return { again: false, error: shown };
  }

  /** What the network says of a file the element could not play from it. */
  private async failureOf(url: string, error: MediaLoadError): Promise<LectureFileError> {
    const problem = async (): Promise<LectureProblem> => {
      if (!this.online()) return 'offline';
      if (error.code === MEDIA_ERR_NETWORK) return 'unreachable';
      let status: number;
      try {
        status = await this.probe(url);
      } catch {
        return 'unreachable';
      }
      if (status === 404 || status === 410) return 'missing';
      return status >= 200 && status < 300 ? 'undecodable' : 'unknown';
    };
    return new LectureFileError(await problem(), url, { cause: error });
  }

  private outputLost(): void {
    for (const entry of this.registry.values()) {
      if (entry.releasing !== undefined || entry.options.headphones === 'none') continue;
      if (entry.player.state.value !== 'playing') continue;
      this.pause(entry.player);
      entry.pausedByUnplug = true;
    }
  }

  private outputBack(): void {
    for (const entry of this.registry.values()) {
      if (!entry.pausedByUnplug || entry.releasing !== undefined) continue;
      entry.pausedByUnplug = false;
      if (entry.options.headphones === 'pauseOnUnplugPlayOnPlug') this.play(entry.player);
    }
  }
}

/**
 * Counts audio outputs on every 'devicechange' and says when the count drops or rises. Only
 * reads the device list, which never asks the user for anything.
 */
class OutputWatcher {
  private count: number | undefined;
  private listening = false;
  private readonly onChange = () => void this.recount(true);

  constructor(
    private readonly devices: MediaDevicesLike | null,
    private readonly lost: () => void,
    private readonly back: () => void,
  ) {}

  start(): void {
    if (this.devices === null || this.listening) return;
    this.listening = true;
    try {
      this.devices.addEventListener('devicechange', this.onChange);
    } catch {
      this.listening = false;
      return;
    }
    void this.recount(false);
  }

  stop(): void {
    if (this.devices === null || !this.listening) return;
    this.listening = false;
    this.count = undefined;
    this.devices.removeEventListener('devicechange', this.onChange);
  }

  private async recount(compare: boolean): Promise<void> {
    let count: number;
    try {
      const list = await this.devices!.enumerateDevices();
      count = list.filter((device) => device.kind === 'audiooutput').length;
    } catch {
      return;
    }
    if (!this.listening) return;
    const before = this.count;
    this.count = count;
    if (!compare || before === undefined) return;
    if (count < before) this.lost();
    else if (count > before) this.back();
  }
}
