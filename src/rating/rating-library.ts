import type { Preferences } from '../platform/preferences/preferences';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';

const dayMs = 24 * 60 * 60 * 1000;

/** How the rating library is set up; the names follow the prompt's stored conditions. */
export interface RatingOptions {
  /** Put in front of every stored key ("rateApp_"). */
  readonly preferencesPrefix: string;
  /** Days after the first launch before the dialog may open. */
  readonly minimumDays: number;
  /** Days after "later" before it may open again. */
  readonly reminderDays: number;
  readonly minimumLaunches: number;
  /** Launches taken off the count by "later". */
  readonly reminderLaunches: number;
  /** Application id whose store page "rate" opens. */
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

/** What the library needs from the outside: storage, the store page, a clock. */
export interface RatingServices {
  readonly preferences: Preferences;
  readonly urlLauncher: Pick<UrlLauncher, 'open'>;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Address of the store page, up to the application id ("https://…/details?id="). */
  readonly storePageUrl: string;
}

/** The stored state, as read at initialisation and kept up to date by the recorded events. */
export interface RatingState {
  /** The dialog may open from this time on (milliseconds since the epoch). */
  readonly minimumDate: number;
  readonly launches: number;
  /** Set by "rate" and "no": the dialog never opens again. */
  readonly doNotOpenAgain: boolean;
}

/** The user's answers that change the stored state. */
export type RatingEvent = 'rate' | 'later' | 'no';

/** The texts of the rating dialog. */
export interface RateDialogContent {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

/** How the dialog was closed: by one of its three buttons, or dismissed (a tap outside, Escape, Back). */
export type RateDialogAnswer = RatingEvent | 'dismissed';

/** Draws the dialog and resolves with the user's answer once it is closed. */
export type RateDialogPresenter = (content: RateDialogContent) => Promise<RateDialogAnswer>;

/** The suffixes of the stored keys; state written by earlier installs uses the same ones. */
export const ratingKeys = { minimumDate: 'minimumDate', launches: 'launches', doNotOpenAgain: 'doNotOpenAgain' } as const;

/**
 * The rating library: keeps the prompt's conditions in the preferences, answers whether the
 * dialog should open, records the user's answers and opens the store page.
 */
export class RatingLibrary {
  private current: RatingState | undefined;

  constructor(
    private readonly options: RatingOptions,
    private readonly services: RatingServices,
  ) {}

  /** The state in memory; undefined before `initialise`. */
  get state(): RatingState | undefined {
    return this.current;
  }

  /**
   * Reads the stored state, counts this launch and saves everything. A missing value, or one
   * that is not of its type, takes its default (the first minimum date is now + minimum days).
   */
  async initialise(): Promise<void> {
    const { preferences, now } = this.services;
    const minimumDate = preferences.getInt(this.key('minimumDate')) ?? now() + this.options.minimumDays * dayMs;
    const launches = preferences.getInt(this.key('launches')) ?? 0;
    const doNotOpenAgain = preferences.getBool(this.key('doNotOpenAgain')) ?? false;
    this.save({ minimumDate, launches: launches + 1, doNotOpenAgain });
  }

  /** True once the minimum date has passed, enough launches are counted, and no "never again" is stored. */
  shouldOpen(): boolean {
    const state = this.current;
    if (!state) return false;
    return this.services.now() > state.minimumDate && state.launches >= this.options.minimumLaunches && !state.doNotOpenAgain;
  }

  /** Updates and saves the stored state for one of the user's answers. */
  recordEvent(event: RatingEvent): void {
    const state = this.current;
    if (!state) return;
    if (event === 'later') {
      this.save({
        ...state,
        minimumDate: this.services.now() + this.options.reminderDays * dayMs,
        launches: state.launches - this.options.reminderLaunches,
      });
    } else {
      this.save({ ...state, doNotOpenAgain: true });
    }
  }

  /** Opens the store page of the Android store id. Resolves with whether the launcher took it. */
  launchStore(): Promise<boolean> {
    return this.services.urlLauncher.open(`${this.services.storePageUrl}${encodeURIComponent(this.options.androidStoreId)}`);
  }

  /**
   * Shows the dialog through `present` and carries out the answer: "rate" stores never again and
   * opens the store page, "later" moves the minimum date on, "no" stores never again; a dismissal
   * runs `onDismissed`.
   */
  async showDialog(content: RateDialogContent, present: RateDialogPresenter, onDismissed: () => void): Promise<void> {
    const answer = await present(content);
    if (answer === 'dismissed') {
      onDismissed();
      return;
    }
    this.recordEvent(answer);
    if (answer === 'rate') {
      // The result is not used: a store page that cannot open shows nothing, and never again is stored already.
      await this.launchStore().catch(() => false);
    }
  }

  private key(suffix: keyof typeof ratingKeys): string {
    return `${this.options.preferencesPrefix}${ratingKeys[suffix]}`;
  }

  private save(state: RatingState): void {
    this.current = state;
    const { preferences } = this.services;
    preferences.set(this.key('minimumDate'), state.minimumDate);
    preferences.set(this.key('launches'), state.launches);
    preferences.set(this.key('doNotOpenAgain'), state.doNotOpenAgain);
  }
}
