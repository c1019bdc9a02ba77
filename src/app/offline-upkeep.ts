import type { Platform } from '../platform/platform';
import { isMissingCode } from '../shell/lazy-part';
import { updateWhenSafe } from './update-when-safe';

/**
 * The app's offline side, started once the first screen is up: the service worker and its
 * updates, then on idle the stored lectures whose file changed downloaded again and, when the app
 * runs installed, the rest of the series stored. The stored lectures are the audio's: this is
 * where its code arrives when no player screen has asked for it first.
 */
export function startOfflineUpkeep(platform: Platform): void {
  platform.appUpdate.start();
  updateWhenSafe(platform.appUpdate, () => platform.loadedAudio()?.playback, platform.lifecycle);
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1500));
  idle(() => {
    void (async () => {
      const [{ lectureStore, lectureFiles }, { keepSeries }] = await Promise.all([
        platform.loadAudio(),
        import('../platform/storage/keep-series'),
      ]);
      await lectureStore.refresh();
      await keepSeries(lectureStore, lectureFiles, platform.storage);
    })().catch((error: unknown) => {
      // Code that did not arrive (offline before the app was kept) is asked for again by the next
      // player screen, or at the next start.
      if (isMissingCode(error)) console.warn(error);
      else platform.crashReporter.captureException(error);
    });
  });
}
