import { BehaviorSubject, type Observable } from 'rxjs';
import type { PlaybackComponent, Player } from '../../platform/audio/playback-component';

/** What the sleep-timer button shows while a countdown runs. */
export interface CountdownDisplay {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Splits whole seconds into the hours, minutes and seconds of the running button. */
export function splitSeconds(total: number): CountdownDisplay {
  return { hours: Math.floor(total / 3600), minutes: Math.floor(total / 60) % 60, seconds: total % 60 };
}

/** The running button's label: "1 hours : 2 min : 5 sec", "1 min : 5 sec", "0 min : 0 sec". */
export function countdownLabel({ hours, minutes, seconds }: CountdownDisplay): string {
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/**
 * Counts whole seconds down on a 1-second ticker and then calls `onEnd` once. The display shows
 * 0 for one tick before the end, so N seconds end N + 1 seconds after `start`.
 *
 * Deliberately not tied to any React element: a countdown keeps running (and ends) after the
 * screen that started it has gone.
 */
export class SleepCountdown {
  private readonly display = new BehaviorSubject<CountdownDisplay | null>(null);
  private remaining = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(private readonly onEnd: () => void) {}

  /** The running display, or null while idle. Holds its latest value. */
  get changes(): Observable<CountdownDisplay | null> {
    // One observable for every reader, so a component's subscription is not renewed on each render.
    return (this.changesStream ??= this.display.asObservable());
  }
  private changesStream?: Observable<CountdownDisplay | null>;

  get current(): CountdownDisplay | null {
    return this.display.value;
  }

  /**
   * Starts counting `duration` seconds down (fractions dropped), replacing a running countdown.
   * Does nothing once closed.
   */
  start(duration: number): void {
    if (this.closed) return;
    this.stopTicker();
    this.remaining = Math.max(0, Math.trunc(duration));
    this.display.next(splitSeconds(this.remaining));
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  /** Stops at once without calling `onEnd`. */
  cancel(): void {
    this.stopTicker();
    this.display.next(null);
  }

  /** Cancels for good: the player this countdown would pause has gone. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  private tick(): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.display.next(splitSeconds(this.remaining));
      return;
    }
    this.stopTicker();
    // Idle before the callback, so a throwing callback cannot leave the button running.
    this.display.next(null);
    this.onEnd();
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/** What a countdown needs of the playback: whether its player still holds the lecture, and pause. */
export type CountdownPlayback = Pick<PlaybackComponent, 'pause' | 'players'>;

// One countdown per player for the life of that player, so a screen built again for a player
// that still plays finds the countdown it started still running.
const countdowns = new Map<Player, SleepCountdown>();

/**
 * The countdown of `player`, created on first use. At its end it pauses that very player, and
 * only while it is still the one registered under its id: once another lecture's screen has
 * released it, the countdown has nothing of its own left to stop, and it must not reach a player
 * made anew under the same id (that would take the lecture over from the one now playing). So a
 * released player's countdown is cancelled with it, and never starts again.
 */
export function sleepCountdownFor(player: Player, playback: CountdownPlayback): SleepCountdown {
  const known = countdowns.get(player);
  if (known !== undefined) return known;
  const countdown = new SleepCountdown(() => {
    if (playback.players().get(player.id) === player) playback.pause(player);
  });
  countdowns.set(player, countdown);
  // The player's streams end when it is released (at once, for one released already).
  player.current.subscribe({
    complete: () => {
      countdown.close();
      countdowns.delete(player);
    },
  });
  return countdown;
}

/** Cancels and forgets every countdown; for tests. */
export function resetSleepCountdowns(): void {
  for (const countdown of countdowns.values()) countdown.cancel();
  countdowns.clear();
}
