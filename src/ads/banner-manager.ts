import type { AdUnitSettings, ScreenSettings } from '../config/types';
import type { AdEvent, AdEventArguments, MobileAds } from '../platform/ads/mobile-ads';
import type { Logger } from '../platform/log/log';
import type { AdParticipant, AdRegistry } from './ad-registry';
import { adEventLine } from './ad-event-log';

/** The ad kind a screen lists in `bannerAds` to ask for these banners. */
export const adMobBanner = 'adMobBanner';

/** Where banners stand: the bootstrap has not decided yet, it has started them, or this device shows none. */
export type BannerAdsStatus = 'starting' | 'started' | 'stopped';

/** One configured banner ad unit. */
export class BannerUnit {
  manager: BannerManager | undefined;

  constructor(readonly unitId: string) {}

  /** Banner events are only logged: the app acts on none of them, failures included. */
  onEvent(event: AdEvent, args: AdEventArguments): void {
    this.manager?.log?.info(adEventLine('Admob Banner Ad: ', event, args));
  }
}

/**
 * Holds the banner units and picks the unit for a screen's banner. Banners never take part in
 * the ad step. Screens follow `status` so that the strip keeps its place while the bootstrap runs
 * and goes away on a device that shows no ads.
 */
export class BannerManager implements AdParticipant {
  readonly units: BannerUnit[] = [];
  plugin: MobileAds | undefined;
  log: Logger | undefined;
  private currentStatus: BannerAdsStatus = 'starting';
  private readonly listeners = new Set<() => void>();

  get status(): BannerAdsStatus {
    return this.currentStatus;
  }

  /** Follows `status`; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The bootstrap's step: the configured units, then registration, then start. */
  register(units: readonly AdUnitSettings[], plugin: MobileAds, log: Logger, registry: AdRegistry): void {
    this.plugin = plugin;
    this.log = log;
    for (const unit of units) this.units.push(new BannerUnit(unit.unitId));
    registry.add(this);
    this.start();
  }

  start(): void {
    for (const unit of this.units) unit.manager = this;
    this.setStatus('started');
  }

  /** No banners on this device (or the bootstrap failed): strips go away. */
  stop(): void {
    this.setStatus('stopped');
  }

  showInterstitial(): boolean {
    return false;
  }

  beforeNavigate(): void {}

  /** The unit for a screen's banner, or none: a random one of the units the screen asks for. */
  unitFor(settings: ScreenSettings, random: () => number = Math.random): BannerUnit | undefined {
    if (this.units.length === 0 || settings.bannerEnabled !== true) return undefined;
    const candidates = settings.bannerAds.includes(adMobBanner) ? [...this.units] : [];
    // Fisher–Yates, then the first.
    for (let i = candidates.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [candidates[i], candidates[j]] = [candidates[j]!, candidates[i]!];
    }
    return candidates[0];
  }

  private setStatus(next: BannerAdsStatus): void {
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let manager: BannerManager | undefined;

/** The process-wide banner manager. */
export function bannerManager(): BannerManager {
  manager ??= new BannerManager();
  return manager;
}
