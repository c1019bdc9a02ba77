import type { AfterFrameContext, FrameFeatures } from '../shell/frame/frame-features';
import { adRegistry, type AdRegistry } from '../ads/ad-registry';
import { bannerStrip } from '../ads/banner-strip';
import { ratePrompt, type RatePrompt } from '../rating/rate-prompt';

/**
 * The app's side of the frames: the banner strip under them, the rate prompt after each is drawn,
 * and the ad step before a content screen opens.
 *
 * The prompt asks nothing while something is open over the screens (the drawer, a menu) or while
 * an ad holds a navigation back: a dialog opened under an ad fights it for the focus, and its
 * history entry would end up below the screen that opens when the ad closes, so Back could not
 * close it. The frames are drawn again once that is over, and the prompt asks then.
 *
 * The prompt ignores frames drawn before it is ready (its code comes after the first screen), and
 * nothing may be drawn again for a while after: once it is ready, the last frame asks again, with
 * the same checks, made then.
 */
export function appFrameFeatures(prompt: RatePrompt = ratePrompt(), ads: AdRegistry = adRegistry()): FrameFeatures {
  const ask = (context: AfterFrameContext) => {
    if (context.navigator.top?.overlay || ads.holdsNavigation) return;
    prompt.maybeShow(context);
  };
  let last: AfterFrameContext | undefined;
  return {
    bottomBar: bannerStrip,
    afterFrame: (context) => {
      if (!last) void prompt.whenReady().then(() => ask(last!));
      last = context;
      ask(context);
    },
    openScreen: (navigator, settings) => ads.openScreen(navigator, settings),
    replaceScreen: (navigator, settings) => ads.replaceScreen(navigator, settings),
  };
}
