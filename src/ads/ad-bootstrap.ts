import type { AppConfig } from '../config/types';
import type { MobileAds } from '../platform/ads/mobile-ads';
import type { Platform } from '../platform/platform';
import type { AdRegistry } from './ad-registry';
import { AdConfigService } from './ad-config-service';
import type { BannerManager } from './banner-manager';
import { InterstitialPacer } from './interstitial-pacer';
import { InterstitialUnit } from './interstitial-unit';

/** The services the ads work with. */
export type AdPlatform = Pick<Platform, 'http' | 'lifecycle' | 'log' | 'hmac' | 'now'>;

/**
 * The bootstrap's steps after the platform gate, in one turn: the pacer, the ad configuration
 * service (which pings at once), the interstitial units loading, and the banner units. The default
 * delay is set in the same turn as the service's creation, so a server value always replaces it.
 */
export function runAdBootstrap(config: AppConfig, platform: AdPlatform, registry: AdRegistry, plugin: MobileAds, banners: BannerManager): InterstitialPacer {
  const pacer = new InterstitialPacer(platform.now);
  AdConfigService.create(pacer, config.adSettings, platform);
  if (config.interstitialAdUnits.length > 0) {
    for (const unit of config.interstitialAdUnits) pacer.units.push(new InterstitialUnit(unit.unitId, plugin, platform.log));
    registry.add(pacer);
    pacer.delay = config.interstitialDelay;
    pacer.start();
  }
  if (config.bannerAdUnits.length > 0) banners.register(config.bannerAdUnits, plugin, platform.log, registry);
  return pacer;
}
