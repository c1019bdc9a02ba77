import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppConfig, RateSettings } from '../config/types';
import type { Platform } from '../platform/platform';
import { deploymentSettings } from '../project/deployment';
import { RatingLibrary, type RateDialogAnswer, type RateDialogContent, type RatingOptions } from './rating-library';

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
  /** Called after every frame in which a screen frame was built: shows the dialog when it is due. */
  maybeShow(context: unknown): void;
  /** The dialog to draw, or null while none is open. */
  readonly dialogs: Observable<PendingRateDialog | null>;
}

const prefix = 'rateApp_';

/** The library's options for the project's rate settings. */
export function ratingOptions(settings: RateSettings): RatingOptions {
  return {
    preferencesPrefix: prefix,
    minimumDays: settings.daysBeforeFirstPrompt,
    reminderDays: settings.daysBeforeReminder,
    minimumLaunches: 0,
    reminderLaunches: 0,
    androidStoreId: settings.storeAppId,
    iosStoreId: '',
  };
}

/** The rate-prompt controller: not started → started → ready (the stored state has been read). */
export class RatePromptController implements RatePrompt {
  private handle: RatingLibrary | undefined;
  private settings: RateSettings | undefined;
  private ready = false;
  /** A dialog is open, or its answer is still being recorded. */
  private asking = false;
  private readonly shown = new BehaviorSubject<PendingRateDialog | null>(null);
  readonly dialogs = this.shown.asObservable();

  /** `storePageUrl`: the store page's address up to the application id. */
  constructor(private readonly storePageUrl: string = deploymentSettings().storePageUrl) {}

  start(config: AppConfig, services: RatePromptServices): void {
    this.settings = config.rateSettings;
    const handle = new RatingLibrary(ratingOptions(config.rateSettings), {
      preferences: services.preferences,
      urlLauncher: services.urlLauncher,
      now: () => services.now(),
      storePageUrl: this.storePageUrl,
    });
    this.handle = handle;
    void handle.initialise().then(() => {
      this.ready = true;
    });
  }

  maybeShow(_context: unknown): void {
    const handle = this.handle;
    if (!handle || !this.settings) return;
    if (!handle.shouldOpen()) return;
    if (!this.ready) return;
    // Every frame build asks while the prompt is due: one dialog at a time, not one per build.
    if (this.asking) return;
    this.asking = true;
    const content: RateDialogContent = {
      title: 'Rate app',
      message: this.settings.message,
      rateButton: 'RATE',
      laterButton: 'MAYBE LATER',
      noButton: 'NO THANKS',
    };
    void handle
      .showDialog(content, (c) => this.present(c), () => handle.recordEvent('later'))
      .finally(() => {
        this.asking = false;
      });
  }

  private present(content: RateDialogContent): Promise<RateDialogAnswer> {
    return new Promise((resolve) => {
      let answered = false;
      this.shown.next({
        content,
        answer: (answer) => {
          if (answered) return;
          answered = true;
          resolve(answer);
          this.shown.next(null);
        },
      });
    });
  }
}

let instance: RatePrompt | undefined;

/** The process-wide rate prompt, created on first use. */
export function ratePrompt(): RatePrompt {
  instance ??= new RatePromptController();
  return instance;
}
