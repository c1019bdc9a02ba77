import type { AppUpdate } from '../platform/app-update/app-update';
import type { PlaybackComponent } from '../platform/audio/playback-component';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';

/** How often a hidden page looks again whether the listener has stopped. */
export const RECHECK_MS = 30_000;

/**
 * Takes a new version of the app (a reload) only at a moment the listener cannot lose anything:
 * the app is in the background and no lecture is playing or paused part-way (a reload would
 * start it over). Until then the page runs on with its own version's files. `audio` is the
 * playback once its code has loaded; before, nothing can be playing.
 */
export function updateWhenSafe(update: AppUpdate, audio: () => PlaybackComponent | undefined, lifecycle: AppLifecycle): () => void {
  let hidden = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const busy = () =>
    [...(audio()?.players().values() ?? [])].some(
      (p) => p.state.value === 'playing' || (p.state.value === 'paused' && p.position.value > 0),
    );
  const check = () => {
    if (!hidden || !update.isReady()) return;
    if (!busy()) update.apply();
    else timer ??= setInterval(check, RECHECK_MS);
  };
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const unsubscribe = lifecycle.subscribe((state) => {
    hidden = state === 'paused';
    if (!hidden) stopTimer();
    check();
  });
  const unready = update.onReady(check);
  return () => {
    unsubscribe();
    unready();
    stopTimer();
  };
}
