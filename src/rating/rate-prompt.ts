import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppConfig } from '../config/types';
import type { Platform } from '../platform/platform';
import { afterFirstIdle } from '../platform/scheduling/idle';
import { lazyService } from '../platform/lazy-service';
import type { RateDialogAnswer, RateDialogContent } from './rating-library';

/** A rating dialog waiting for the user's answer; the dialog host draws it. */
export interface PendingRateDialog {
  readonly content: RateDialogContent;
  /** Called once, when the dialog closes. */
  answer(answer: RateDialogAnswer): void;
}

/** What the prompt uses of the platform. */
export type RatePromptServices = Pick<Platform, 'preferences' | 'urlLauncher' | 'now'>;

/** Asks the user, a day after the first launch, to rate the app. */
export interface RatePrompt {
  /** Once per process: sets up the rating library and starts its initialisation (not awaited). */
  start(config: AppConfig, services: RatePromptServices): void;
  /**
   * Called after every frame in which a screen frame was built: shows the dialog when it is due.
   * Ignored until the prompt is ready.
   */
  maybeShow(context: unknown): void;
  /**
   * Resolves once `maybeShow` can show a dialog (the stored state has been read). The frames drawn
   * before then asked in vain, so the caller asks again when it resolves.
   */
  whenReady(): Promise<void>;
  /** The dialog to draw, or null while none is open. */
  readonly dialogs: Observable<PendingRateDialog | null>;
}

/**
 * A prompt whose controller's code is not in the first download: `start` fetches it once the page
 * is idle and hands the controller the recorded start. Until then `maybeShow` is ignored, as the
 * controller itself ignores it until it is ready; a frame's ask is never kept for later, since
 * what is open over the screens may have changed by then (the caller asks again on `whenReady`).
 * A failed fetch (offline before the code was kept) shows no prompt; the next `start` or
 * `maybeShow` tries again.
 */
export function deferredRatePrompt(
  load: () => Promise<RatePrompt>,
  whenIdle: () => Promise<void> = afterFirstIdle,
): RatePrompt {
  const shown = new BehaviorSubject<PendingRateDialog | null>(null);
  const pendingStarts: [AppConfig, RatePromptServices][] = [];
  let markReady: () => void = () => {};
  const readied = new Promise<void>((resolve) => (markReady = resolve));
  const controller = lazyService(async () => {
    await whenIdle();
    const loaded = await load().catch((error: unknown) => {
      console.warn('The rate prompt could not load; it is tried again later.', error);
      throw error;
    });
    // Its own stream starts with the null this one holds already: no new value for the host to draw.
    loaded.dialogs.subscribe((dialog) => {
      if (dialog !== shown.value) shown.next(dialog);
    });
    void loaded.whenReady().then(markReady);
    return loaded;
  });
  const fetchController = () =>
    void controller.load().then(
      (loaded) => {
        for (const [config, services] of pendingStarts.splice(0)) loaded.start(config, services);
      },
      () => {},
    );
  return {
    start(config, services) {
      const loaded = controller.loaded();
      if (loaded) return loaded.start(config, services);
      pendingStarts.push([config, services]);
      fetchController();
    },
    maybeShow(context) {
      const loaded = controller.loaded();
      if (loaded) loaded.maybeShow(context);
      else if (pendingStarts.length > 0) fetchController();
    },
    whenReady: () => readied,
    dialogs: shown.asObservable(),
  };
}

let instance: RatePrompt | undefined;

/** The process-wide rate prompt, created on first use. */
export function ratePrompt(): RatePrompt {
  instance ??= deferredRatePrompt(() => import('./rate-prompt-controller').then((m) => new m.RatePromptController()));
  return instance;
}
