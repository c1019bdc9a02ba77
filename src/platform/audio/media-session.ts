import type { NotificationControls, SkipSteps } from './playback-component';

/** The part of navigator.mediaSession that is used, so tests can hand in a fake. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export type MetadataFactory = (init: { title: string; artist: string }) => unknown;

export const createMediaMetadata: MetadataFactory = (init) =>
  typeof MediaMetadata === 'undefined' ? { ...init } : new MediaMetadata(init);

export function browserMediaSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** What the notification's controls do to the player that shows it. */
export interface SessionClient {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekTo(ms: number): void;
  /** Moves by `ms` (negative: back), within the item. */
  skipBy(ms: number): void;
  stop(): void;
}

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward', 'stop'];

/** The step a skip button sent (seconds, `seekOffset`), or the default one, in milliseconds. */
function skipStep(details: MediaSessionActionDetails, defaultMs: number): number {
  const offset = details.seekOffset;
  return offset !== undefined && offset !== null && Number.isFinite(offset) && offset > 0 ? offset * 1000 : defaultMs;
}

function skipHandlers(client: SessionClient, steps: SkipSteps | undefined): Record<string, MediaSessionActionHandler | null> {
  if (steps === undefined) return { seekbackward: null, seekforward: null };
  return {
    seekbackward: (details) => client.skipBy(-skipStep(details, steps.backward)),
    seekforward: (details) => client.skipBy(skipStep(details, steps.forward)),
  };
}

/**
 * The page has one media session; the player that showed its item last owns it. Only the owner
 * may change or clear it, so a released player cannot wipe the notification of the next one.
 */
export class MediaSessionBinding {
  private owner: SessionClient | undefined;

  constructor(
    private readonly session: MediaSessionLike | null,
    private readonly createMetadata: MetadataFactory = createMediaMetadata,
  ) {}

  owns(client: SessionClient): boolean {
    return this.owner === client;
  }

  /** Makes `client` the owner and shows its item with the given controls. */
  show(client: SessionClient, item: { title?: string; artist?: string }, controls: NotificationControls): void {
    const session = this.session;
    if (session === null) return;
    this.owner = client;
    session.metadata = this.createMetadata({ title: item.title ?? '', artist: item.artist ?? '' });
    const handlers: Record<string, MediaSessionActionHandler | null> = {
      play: controls.playPause ? () => client.play() : null,
      pause: controls.playPause ? () => client.pause() : null,
      previoustrack: controls.previous ? () => client.previous() : null,
      nexttrack: controls.next ? () => client.next() : null,
      seekto: controls.seekBar
        ? (details) => {
            if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) client.seekTo(details.seekTime * 1000);
          }
        : null,
      stop: controls.stop ? () => client.stop() : null,
      ...skipHandlers(client, controls.skip),
    };
    for (const action of ACTIONS) setHandler(session, action, handlers[action] ?? null);
  }

  playbackState(client: SessionClient, state: MediaSessionPlaybackState): void {
    if (this.session !== null && this.owner === client) this.session.playbackState = state;
  }

  /** Tells the lock screen where playback is; left alone unless the numbers make sense. */
  position(client: SessionClient, durationMs: number, positionMs: number, rate: number): void {
    const session = this.session;
    if (session === null || this.owner !== client || typeof session.setPositionState !== 'function') return;
    if (!(Number.isFinite(durationMs) && durationMs > 0 && Number.isFinite(positionMs) && Number.isFinite(rate) && rate > 0)) {
      return;
    }
    const duration = durationMs / 1000;
    const position = Math.min(Math.max(positionMs / 1000, 0), duration);
    try {
      session.setPositionState({ duration, position, playbackRate: rate });
    } catch {
      // Some browsers reject states they consider stale; the next update corrects it.
    }
  }

  /** Removes the notification, if `client` owns it. */
  clear(client: SessionClient): void {
    const session = this.session;
    if (session === null || this.owner !== client) return;
    this.owner = undefined;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ACTIONS) setHandler(session, action, null);
    if (typeof session.setPositionState === 'function') {
      try {
        session.setPositionState();
      } catch {
        // Clearing is best effort.
      }
    }
  }
}

function setHandler(session: MediaSessionLike, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Browsers throw for actions they do not know (older ones lack 'stop' or 'seekto').
  }
}
