import { lazy, Suspense, useState } from 'react';
import { useStream } from '../state/hooks';
import type { PendingRateDialog, RatePrompt } from './rate-prompt';

// The dialog's code loads the first time a prompt is due, never with the first screen.
const RateDialog = lazy(() => import('./rate-dialog').then((m) => ({ default: m.RateDialog })));

/**
 * Draws the rate prompt's dialog over whatever screen is shown. The last dialog stays mounted
 * after its answer until its closing transition has run.
 */
export function RatePromptHost({ prompt }: { readonly prompt: RatePrompt }) {
  const { value: pending } = useStream(prompt.dialogs, null);
  const [shown, setShown] = useState<PendingRateDialog | null>(null);
  if (pending && pending !== shown) setShown(pending);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <RateDialog dialog={shown} open={pending === shown} onExited={() => setShown((s) => (s === shown ? null : s))} />
    </Suspense>
  );
}
