import { useEffect } from 'react';
import { ratePrompt, type RatePrompt } from '../../rating/rate-prompt';

/**
 * After every render of a frame, once the next frame is drawn, lets the rate prompt decide whether
 * to ask for a rating. A render that is superseded before its frame hands over to the newer one.
 */
export function useRatePromptAfterFrame(context: unknown, prompt: RatePrompt = ratePrompt()): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => prompt.maybeShow(context));
    return () => cancelAnimationFrame(id);
  });
}
