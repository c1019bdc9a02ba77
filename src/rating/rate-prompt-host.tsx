import { useEffect, useRef, useState } from 'react';
import { lazyPart } from '../shell/lazy-part';
import { useStream } from '../state/hooks';
import { focusTopPage } from '../navigation/navigator-view';
import type { PendingRateDialog, RatePrompt } from './rate-prompt';

// The dialog's code loads the first time a prompt is due, never with the first screen.
const RateDialog = lazyPart(() => import('./rate-dialog').then((m) => m.RateDialog));

/**
 * Draws the rate prompt's dialog over whatever screen is shown. The last dialog stays mounted
 * after its answer until its closing transition has run.
 */
export function RatePromptHost({ prompt }: { readonly prompt: RatePrompt }) {
  const { value: pending } = useStream(prompt.dialogs, null);
  const [shown, setShown] = useState<PendingRateDialog | null>(null);
  if (pending && pending !== shown) setShown(pending);
  // Opened by no control (it comes up on its own), it may have nothing to give the focus back to
  // once it is gone: the focus then goes to the screen, not to the page's body.
  const hadDialog = useRef(false);
  useEffect(() => {
    if (shown) hadDialog.current = true;
    else if (hadDialog.current) {
      hadDialog.current = false;
      if (document.activeElement === null || document.activeElement === document.body) focusTopPage();
    }
  }, [shown]);
  if (!shown) return null;
  return (
    <RateDialog dialog={shown} open={pending === shown} onExited={() => setShown((s) => (s === shown ? null : s))} />
  );
}
