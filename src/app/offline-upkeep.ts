import type { Platform } from '../platform/platform';
import { keepSeries } from '../platform/storage/keep-series';
import { updateWhenSafe } from './update-when-safe';

/**
 * The app's offline side, started once the first screen is up: the service worker and its
 * updates, then on idle the stored lectures whose file changed downloaded again and, when the app
 * runs installed, the rest of the series stored.
 */
export function startOfflineUpkeep(platform: Platform): void {
  platform.appUpdate.start();
  updateWhenSafe(platform.appUpdate, platform.audio, platform.lifecycle);
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1500));
  idle(() => {
    void (async () => {
      await platform.lectureStore.refresh();
      await keepSeries(platform.lectureStore, platform.lectureFiles, platform.storage);
    })().catch((error: unknown) => platform.crashReporter.captureException(error));
  });
}
