import { useCallback } from 'react';
import { usePlatform } from '../../platform/platform';
import type { BrokenRefReporter } from './resolve';

/** Sends a reference that did not resolve to crash reporting; the user sees the rest of the screen. */
export function useBrokenRefReporter(): BrokenRefReporter {
  const { crashReporter } = usePlatform();
  return useCallback((error) => crashReporter.captureException(error), [crashReporter]);
}
