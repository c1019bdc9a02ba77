import type { AdEvent, AdEventArguments, InterstitialAd, MobileAds } from '../platform/ads/mobile-ads';
import type { Logger } from '../platform/log/log';
import { AdConfigService } from './ad-config-service';
import { adEventLine } from './ad-event-log';

/** What a unit needs of its pacer: the navigation its shown ad deferred. */
export interface UnitPacer {
  runPendingContinuation(): void;
}

/**
 * One configured interstitial ad unit: idle → loading → ready (loaded) → showing → loading again
 * when the ad closes. A failed load leaves it idle until the next ad step starts a new load.
 */
export class InterstitialUnit {
  pacer: UnitPacer | undefined;
  currentAd: InterstitialAd | undefined;
  loaded = false;
  loading = false;

  constructor(
    readonly unitId: string,
    private readonly plugin: MobileAds,
    private readonly log: Logger,
  ) {}

  startLoading(): void {
    this.loading = true;
    this.loaded = false;
    const ad = this.plugin.createInterstitial({
      adUnitId: this.unitId,
      listener: (event, args) => this.onEvent(event, args),
      nonPersonalizedAds: false,
    });
    this.currentAd = ad;
    void ad.load();
  }

  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    void this.currentAd?.show();
  }

  /** The plug-in's events of this unit's ads. */
  onEvent(event: AdEvent, args: AdEventArguments): void {
    this.log.info(adEventLine('Admob Interstitial Ad: ', event, args));
    this.loading = false;
    switch (event) {
      case 'closed':
        this.startLoading();
        this.pacer?.runPendingContinuation();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        void AdConfigService.instance().reportEvent();
        break;
      default:
        break;
    }
  }
}
