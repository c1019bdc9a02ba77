import type { ScreenSettings } from '../config/types';
import type { AdParticipant } from './ad-registry';
import { AdConfigService } from './ad-config-service';
import type { InterstitialUnit, UnitPacer } from './interstitial-unit';

/** The ad kind a screen lists in `interstitialAds` to ask for these interstitials. */
export const adMobInterstitial = 'adMobInterstitial';

/** What the pacer asks of the ad configuration service. */
export interface NetworkSwitch {
  isNetworkEnabled(network: string): boolean;
}

/**
 * Decides in each ad step whether an interstitial is shown: the target screen asks for one, the
 * minimum delay since the last one has passed, a unit is loaded and the server has not switched
 * ads off. Units take turns; the one that showed last is shown again only when no other is ready.
 */
export class InterstitialPacer implements AdParticipant, UnitPacer {
  readonly units: InterstitialUnit[] = [];
  /** Minimum time between the starts of two interstitials, in milliseconds. */
  delay = 0;
  pendingContinuation: (() => void) | undefined;
  /** When the last interstitial was shown, in milliseconds since the epoch; 0: never. */
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined;

  constructor(
    private readonly now: () => number,
    private readonly service: () => NetworkSwitch = () => AdConfigService.instance(),
  ) {}

  start(): void {
    for (const unit of this.units) {
      unit.pacer = this;
      unit.startLoading();
    }
  }

  showInterstitial(settings: ScreenSettings, continuation: () => void): boolean {
    if (this.units.length === 0) return false;
    if (settings.interstitialAds.length === 0) return false;
    const candidates = settings.interstitialAds.includes(adMobInterstitial) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = Math.trunc(this.now());
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.delay) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.startLoading();
      if (!unit.loaded) continue;
      if (!this.service().isNetworkEnabled('admob')) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  beforeNavigate(): void {}

  /** Runs the navigation that the shown ad deferred, once. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }
}
