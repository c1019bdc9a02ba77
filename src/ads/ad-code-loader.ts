import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { Logger } from '../platform/log/log';
import { isMissingCode } from '../shell/lazy-part';

/**
 * How long after each failed try the next cue may try again. Bounded: after the last wait runs
 * out and that try fails too, the ads stay off for the session.
 */
export const adCodeRetryWaitsMs: readonly number[] = [5_000, 20_000, 60_000, 180_000, 600_000];

/** The moments worth a new try, and what the loader needs around them. */
export interface AdCodeCues {
  readonly lifecycle: AppLifecycle;
  /** Calls `cue` before each navigation; returns the unsubscribe function. */
  readonly onNavigation: (cue: () => void) => () => void;
  readonly log: Logger;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  readonly waitsMs?: readonly number[];
  /** Told each time the code did not arrive: the ads are off from then until it does. */
  readonly onMissing?: () => void;
}

/**
 * Fetches the ad code. A fetch that fails because the code did not arrive (a network blip on a
 * first visit) is tried again on the next return to the foreground or the next navigation, once
 * the wait after the last try has passed, and the log says why ads are off meanwhile. Resolves
 * with the code, or with undefined once the tries are used up; any other failure rejects.
 */
export function loadAdCode<T>(load: () => Promise<T>, cues: AdCodeCues): Promise<T | undefined> {
  const waits = cues.waitsMs ?? adCodeRetryWaitsMs;
  return new Promise<T | undefined>((resolve, reject) => {
    let failures = 0;
    let lastTry = 0;
    let inFlight = false;
    let stopCues: (() => void) | undefined;
    const finish = (done: () => void) => {
      stopCues?.();
      stopCues = undefined;
      done();
    };

    const attempt = () => {
      inFlight = true;
      lastTry = cues.now();
      load().then(
        (code) => finish(() => resolve(code)),
        (error: unknown) => {
          inFlight = false;
          if (!isMissingCode(error)) return finish(() => reject(error));
          failures++;
          cues.onMissing?.();
          if (failures > waits.length) {
            cues.log.info(`Admob Ads: off for this session, their code did not arrive in ${failures} tries: ${String(error)}`);
            return finish(() => resolve(undefined));
          }
          cues.log.info(`Admob Ads: off until their code arrives, asked again on the next return to the app or navigation: ${String(error)}`);
          if (!stopCues) listen();
        },
      );
    };

    const onCue = () => {
      if (inFlight || failures === 0) return;
      if (cues.now() - lastTry < waits[failures - 1]!) return;
      attempt();
    };

    const listen = () => {
      const offLifecycle = cues.lifecycle.subscribe((state) => {
        if (state === 'resumed') onCue();
      });
      const offNavigation = cues.onNavigation(onCue);
      stopCues = () => {
        offLifecycle();
        offNavigation();
      };
    };

    attempt();
  });
}
