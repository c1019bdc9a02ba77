import { useCallback } from 'react';
import { usePlatform, type Platform } from '../../platform/platform';

/**
 * Hands an address to whatever on the device handles it. An address nothing can open fails with
 * "Could not launch <address>"; callers do not await it, so the failure goes to crash reporting
 * and the user sees nothing.
 */
export async function openExternalUrl(platform: Pick<Platform, 'urlLauncher'>, url: string): Promise<void> {
  if ((await platform.urlLauncher.canOpen(url)) !== true) throw new Error(`Could not launch ${url}`);
  await platform.urlLauncher.open(url);
}

/** `openExternalUrl` bound to the app's platform; the returned function does not wait. */
export function useOpenExternalUrl(): (url: string) => void {
  const platform = usePlatform();
  return useCallback((url: string) => void openExternalUrl(platform, url), [platform]);
}
