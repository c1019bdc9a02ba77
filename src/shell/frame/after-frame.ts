import { useEffect } from 'react';
import { useFrameFeatures, type AfterFrameContext } from './frame-features';

export type { AfterFrameContext } from './frame-features';

/**
 * After every render of a frame, once the next frame is drawn, tells the app's features (the rate
 * prompt decides there whether to ask for a rating). A render that is superseded before its frame
 * hands over to the newer one.
 */
export function useAfterFrame(context: AfterFrameContext): void {
  const features = useFrameFeatures();
  useEffect(() => {
    const id = requestAnimationFrame(() => features.afterFrame(context));
    return () => cancelAnimationFrame(id);
  });
}
