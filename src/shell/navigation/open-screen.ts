import { useCallback } from 'react';
import type { ScreenSettings } from '../../config/types';
import { adRegistry } from '../../ads/ad-registry';
import { useNavigator } from '../../navigation/navigator-view';

/** Opens a content screen the only way a tap may: through the ad step, then a push. */
export function useOpenScreen(): (settings: ScreenSettings) => void {
  const navigator = useNavigator();
  return useCallback((settings) => void adRegistry().openScreen(navigator, settings), [navigator]);
}

/** The ad step, then pop (the open drawer) and push. */
export function useReplaceScreen(): (settings: ScreenSettings) => void {
  const navigator = useNavigator();
  return useCallback((settings) => void adRegistry().replaceScreen(navigator, settings), [navigator]);
}
