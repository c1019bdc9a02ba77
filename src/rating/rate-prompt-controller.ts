import { BehaviorSubject } from 'rxjs';
import type { AppConfig, RateSettings } from '../config/types';
import { deploymentSettings } from '../project/deployment';
import { RatingLibrary, type RateDialogAnswer, type RateDialogContent, type RatingOptions } from './rating-library';
import type { PendingRateDialog, RatePrompt, RatePromptServices } from './rate-prompt';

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
  private markReady: () => void = () => {};
  private readonly readied = new Promise<void>((resolve) => (this.markReady = resolve));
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
      this.markReady();
    });
  }

  whenReady(): Promise<void> {
    return this.readied;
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
