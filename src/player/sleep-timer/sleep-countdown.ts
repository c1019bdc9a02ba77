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

  /** Starts counting `duration` seconds down (fractions dropped), replacing a running countdown. */
  start(duration: number): void {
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

interface Binding {
  countdown: SleepCountdown;
  pause: () => void;
}

// One countdown per player id for the life of the page, so a screen built again for the same
// player finds the countdown it started still running.
const countdowns = new Map<string, Binding>();

/**
 * The countdown of the player with `player.id`, created on first use. Each call rebinds it to
 * the given player and component, so a player made anew under the same id is the one paused.
 * Pausing a player that was released in the meantime is not an error.
 */
export function sleepCountdownFor(player: Player, playback: Pick<PlaybackComponent, 'pause'>): SleepCountdown {
  let binding = countdowns.get(player.id);
  if (binding === undefined) {
    const created: Binding = {
      countdown: new SleepCountdown(() => created.pause()),
      pause: () => {},
    };
    binding = created;
    countdowns.set(player.id, binding);
  }
  binding.pause = () => {
    try {
      playback.pause(player);
    } catch {
      // The player was released while the countdown ran: there is nothing left to pause.
    }
  };
  return binding.countdown;
}

/** Cancels and forgets every countdown; for tests. */
export function resetSleepCountdowns(): void {
  for (const { countdown } of countdowns.values()) countdown.cancel();
  countdowns.clear();
}
