import type { ReactNode } from 'react';
import type { ScreenSettings } from '../config/types';

/** The banner strip at the bottom of a screen frame; none until banners are in place. */
export function bannerStrip(_settings: ScreenSettings): ReactNode {
  return null;
}
