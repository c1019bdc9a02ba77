import { BehaviorSubject, Observable, of, switchMap } from 'rxjs';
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
 * Counts whole seconds down and then calls `onEnd` once. The display shows 0 for its last second,
 * so N seconds end N + 1 seconds after `start`.
 *
 * The end is one timer set for the deadline; the display is worked out from the clock and ticks
 * only while someone reads it, so a countdown left running behind another app costs one timer,
 * not one a second.
 *
 * Deliberately not tied to any React element: a countdown keeps running (and ends) after the
 * screen that started it has gone.
 */
export class SleepCountdown {
  private readonly running = new BehaviorSubject(false);
  /** When `onEnd` is due, in the clock's milliseconds; undefined while idle. */
  private endsAt: number | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly onEnd: () => void) {}

  /**
   * The running display, once at once and then at every second it changes, or null while idle.
   * Reading it is what keeps its ticker going: unsubscribed, it runs no timer.
   */
  get changes(): Observable<CountdownDisplay | null> {
    // One observable for every reader, so a component's subscription is not renewed on each render.
    return (this.changesStream ??= this.running.pipe(switchMap((running) => (running ? this.ticks() : of(null)))));
  }
  private changesStream?: Observable<CountdownDisplay | null>;

  /** The display now; the same object while the second it shows lasts, as React's readers need. */
  get current(): CountdownDisplay | null {
    if (this.endsAt === undefined) return null;
    const seconds = this.secondsLeft(this.endsAt);
    if (this.lastShown?.seconds !== seconds) this.lastShown = { seconds, display: splitSeconds(seconds) };
    return this.lastShown.display;
  }
  private lastShown?: { readonly seconds: number; readonly display: CountdownDisplay };

  /**
   * Starts counting `duration` seconds down (fractions dropped), replacing a running countdown.
   * Does nothing once closed.
   */
  start(duration: number): void {
    if (this.closed) return;
    this.stopTimer();
    const lastMs = (Math.max(0, Math.trunc(duration)) + 1) * 1000;
    this.endsAt = Date.now() + lastMs;
    this.endTimer = setTimeout(() => this.end(), lastMs);
    this.running.next(true);
  }

  /** Stops at once without calling `onEnd`. */
  cancel(): void {
    this.stopTimer();
    this.endsAt = undefined;
    this.running.next(false);
  }

  /** Cancels for good: the player this countdown would pause has gone. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  private secondsLeft(endsAt: number): number {
    return Math.max(0, Math.ceil((endsAt - Date.now()) / 1000) - 1);
  }

  /** The display now, then again at each whole second before the end, while subscribed. */
  private ticks(): Observable<CountdownDisplay | null> {
    return new Observable<CountdownDisplay | null>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const show = () => {
        const endsAt = this.endsAt;
        if (endsAt === undefined) return;
        subscriber.next(this.current);
        const untilNextSecond = (endsAt - Date.now()) % 1000;
        timer = setTimeout(show, untilNextSecond > 0 ? untilNextSecond : 1000);
      };
      show();
      return () => clearTimeout(timer);
    });
  }

  private end(): void {
    this.endTimer = undefined;
    this.endsAt = undefined;
    // Idle before the callback, so a throwing callback cannot leave the button running.
    this.running.next(false);
    this.onEnd();
  }

  private stopTimer(): void {
    if (this.endTimer === undefined) return;
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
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
