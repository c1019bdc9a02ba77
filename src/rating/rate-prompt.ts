import type { AppConfig } from '../config/types';

/** Asks the user, a day after the first launch, to rate the app. */
export interface RatePrompt {
  start(config: AppConfig): void;
  /** Called after every frame in which a screen frame was built. */
  maybeShow(context: unknown): void;
}

let instance: RatePrompt | undefined;

/** The process-wide rate prompt. It asks nothing until its rating library is in place. */
export function ratePrompt(): RatePrompt {
  instance ??= {
    start() {},
    maybeShow() {},
  };
  return instance;
}
