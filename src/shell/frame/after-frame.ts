import { useEffect } from 'react';
import { adRegistry, type AdRegistry } from '../../ads/ad-registry';
import type { AppNavigator } from '../../navigation/navigator';
import { ratePrompt, type RatePrompt } from '../../rating/rate-prompt';

/** What a frame hands the rate prompt after it is drawn. */
export interface AfterFrameContext {
  readonly navigator: Pick<AppNavigator, 'top'>;
  readonly [detail: string]: unknown;
}

/**
 * After every render of a frame, once the next frame is drawn, lets the rate prompt decide whether
 * to ask for a rating. A render that is superseded before its frame hands over to the newer one.
 * Nothing is asked while something is open over the screens (the drawer, a menu) or while an ad
 * holds a navigation back: a dialog opened under an ad fights it for the focus, and its history
 * entry would end up below the screen that opens when the ad closes, so Back could not close it.
 * The frames are drawn again once that is over, and the prompt asks then.
 */
export function useRatePromptAfterFrame(
  context: AfterFrameContext,
  prompt: RatePrompt = ratePrompt(),
  ads: Pick<AdRegistry, 'holdsNavigation'> = adRegistry(),
): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (context.navigator.top?.overlay || ads.holdsNavigation) return;
      prompt.maybeShow(context);
    });
    return () => cancelAnimationFrame(id);
  });
}
