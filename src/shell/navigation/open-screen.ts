import { useCallback } from 'react';
import type { ScreenSettings } from '../../config/types';
import { useNavigator } from '../../navigation/navigator-view';
import { useFrameFeatures } from '../frame/frame-features';

/** Opens a content screen the only way a tap may: through the app's step before it (the ads), then a push. */
export function useOpenScreen(): (settings: ScreenSettings) => void {
  const navigator = useNavigator();
  const { openScreen } = useFrameFeatures();
  return useCallback((settings) => void openScreen(navigator, settings), [navigator, openScreen]);
}

/** The same step, then pop (the open drawer) and push. */
export function useReplaceScreen(): (settings: ScreenSettings) => void {
  const navigator = useNavigator();
  const { replaceScreen } = useFrameFeatures();
  return useCallback((settings) => void replaceScreen(navigator, settings), [navigator, replaceScreen]);
}
