import type { AdOverlayHistory, OverlayEntry } from '../platform/ads/mobile-ads';
import type { AppNavigator } from '../navigation/navigator';

type OverlayNavigator = Pick<AppNavigator, 'pushOverlay' | 'entries' | 'top'>;

let bound: OverlayNavigator | undefined;

/** Lets full-screen ads make their history entries on `navigator`; returns the unbinding. */
export function bindAdOverlays(navigator: OverlayNavigator): () => void {
  bound = navigator;
  return () => {
    if (bound === navigator) bound = undefined;
  };
}

/**
 * Full-screen ads as entries of the navigator, so the phone's Back closes them. Closing by the
 * ad's own control waits until the entry has really gone before the ad reports closed: the
 * navigation the ad deferred must not be pushed while the Back that removes the entry is pending.
 */
export const adOverlayHistory: AdOverlayHistory = {
  enter(onBack): OverlayEntry {
    const navigator = bound;
    if (!navigator) return { leave: (then) => then() };
    let gone = false;
    let afterLeave: (() => void) | undefined;
    const dismiss = navigator.pushOverlay(() => {
      gone = true;
      const then = afterLeave;
      afterLeave = undefined;
      // The navigator calls this while it takes the entry out; what follows runs once it has.
      queueMicrotask(then ?? onBack);
    });
    const entry = navigator.top;
    return {
      leave(then) {
        if (gone) return then();
        afterLeave = then;
        dismiss();
        // Not the top entry (something opened over the ad): the navigator takes it out at once, without a Back.
        if (!gone && !navigator.entries.includes(entry!)) {
          gone = true;
          afterLeave = undefined;
          then();
        }
      },
    };
  },
};
