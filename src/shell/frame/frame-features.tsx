import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenSettings } from '../../config/types';
import type { AppNavigator } from '../../navigation/navigator';

/** What a frame hands over after it is drawn: the navigator, and what else the receiver may use. */
export interface AfterFrameContext {
  readonly navigator: Pick<AppNavigator, 'top'>;
  readonly [detail: string]: unknown;
}

/** How a tap opens a content screen: the navigator's two moves. */
export type ScreenTarget = Pick<AppNavigator, 'push' | 'popThenPush'>;

/**
 * The app's features that the frames and links take part in (the banner strip, the rate prompt,
 * the ad step before a screen opens), provided from above by the app, so the shell imports none
 * of them. Without a provider, frames have no bottom bar and screens open at once.
 */
export interface FrameFeatures {
  /** The bar under a frame's body, or none. */
  bottomBar(settings: ScreenSettings): ReactNode;
  /** Told once each frame has been drawn. */
  afterFrame(context: AfterFrameContext): void;
  /** Opens a content screen the way a tap may: whatever step comes first, then a push. */
  openScreen(navigator: ScreenTarget, settings: ScreenSettings): Promise<void> | void;
  /** The same, popping the current entry (the open drawer) and pushing. */
  replaceScreen(navigator: ScreenTarget, settings: ScreenSettings): Promise<void> | void;
}

export const noFrameFeatures: FrameFeatures = {
  bottomBar: () => null,
  afterFrame: () => {},
  openScreen: (navigator, settings) => navigator.push(settings.route),
  replaceScreen: (navigator, settings) => navigator.popThenPush(settings.route),
};

export const FrameFeaturesContext = createContext<FrameFeatures>(noFrameFeatures);

export function useFrameFeatures(): FrameFeatures {
  return useContext(FrameFeaturesContext);
}
