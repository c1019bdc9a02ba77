import type { AppConfig } from '../config/types';
import type { Platform } from '../platform/platform';
import type { AdRegistry } from './ad-registry';
import { adOverlayHistory } from './ad-overlay-history';
import { bannerManager, type BannerManager } from './banner-manager';
import { afterNextPaint } from '../platform/scheduling/next-task';
import { loadAdCode } from './ad-code-loader';

/** Devices below this Android SDK level show no ads. */
export const minimumAndroidSdk = 20;

export interface StartAdsOptions {
  /** Resolves once the first screen is drawn; the ad code and the ad network load after it. */
  readonly afterFirstScreen?: () => Promise<void>;
  /** The banner manager; the process-wide one unless a test hands in its own. */
  readonly banners?: BannerManager;
  /** The waits between tries of ad code that did not arrive (the loader's own unless a test sets them). */
  readonly retryWaitsMs?: readonly number[];
}


/**
 * The ad bootstrap. On Android below SDK level 20 it stops: no service, no pacer, no banners, no
 * ping. Otherwise, once the first screen is up, it loads the ad code and the ad network and runs
 * the bootstrap's steps. Start-up does not wait for it; its failure (device information) is left
 * to start-up's error zone, and banners then stay away. Code that does not arrive switches the
 * ads off only until a later try brings it (see `loadAdCode`); the banners come back with it.
 */
export async function startAds(config: AppConfig, platform: Platform, registry: AdRegistry, options: StartAdsOptions = {}): Promise<void> {
  const banners = options.banners ?? bannerManager();
  try {
    if (platform.device.platform === 'android') {
      const { sdkInt } = await platform.device.androidInfo();
      if (sdkInt < minimumAndroidSdk) {
        banners.stop();
        return;
      }
    }
    await (options.afterFirstScreen ?? afterNextPaint)();
    const code = await loadAdCode(
      async () => {
        const [bootstrap, plugin] = await Promise.all([import('./ad-bootstrap'), platform.loadMobileAds()]);
        return { ...bootstrap, plugin };
      },
      {
        lifecycle: platform.lifecycle,
        onNavigation: (cue) => registry.onAdStep(cue),
        log: platform.log,
        now: platform.now,
        waitsMs: options.retryWaitsMs,
        onMissing: () => banners.stop(),
      },
    );
    if (!code) return;
    code.plugin.setOverlayHistory(adOverlayHistory);
    code.runAdBootstrap(config, platform, registry, code.plugin, banners);
  } catch (error) {
    banners.stop();
    throw error;
  }
}
