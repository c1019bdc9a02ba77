import type { AppConfig } from '../config/types';
import type { Platform } from '../platform/platform';
import type { AdRegistry } from './ad-registry';

/**
 * The ad bootstrap. Interstitials, the ad configuration client and banners register here; until
 * they exist it registers nothing, so every navigation happens at once.
 */
export async function startAds(_config: AppConfig, _platform: Platform, _registry: AdRegistry): Promise<void> {}
