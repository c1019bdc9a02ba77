import type { AdEvent, AdEventArguments, AdOverlayHistory, AdRequest, AdSize, BannerAd, InterstitialAd, MobileAds } from './mobile-ads';

/** An ad the fake made: what it was asked, and a way to deliver its events. */
export interface FakeAd {
  readonly request: AdRequest;
  readonly calls: ('load' | 'show' | 'mount' | 'dispose')[];
  /** Delivers an event to the ad's listener, as the network would. */
  deliver(event: AdEvent, args?: AdEventArguments): void;
}

/** The mobile-ads plug-in for unit tests: it makes ads that do nothing until the test delivers their events. */
export function fakeMobileAds() {
  const interstitials: (FakeAd & InterstitialAd)[] = [];
  const banners: (FakeAd & BannerAd & { size: AdSize })[] = [];
  const made = (request: AdRequest): FakeAd => {
    const calls: FakeAd['calls'] = [];
    return { request, calls, deliver: (event, args = {}) => request.listener(event, args) };
  };
  let overlayHistory: AdOverlayHistory | undefined;
  const ads = {
    interstitials,
    banners,
    get overlayHistory() {
      return overlayHistory;
    },
    setOverlayHistory(history: AdOverlayHistory) {
      overlayHistory = history;
    },
    createInterstitial(request: AdRequest) {
      const ad = made(request);
      const interstitial = {
        ...ad,
        async load() {
          ad.calls.push('load');
          return true;
        },
        async show() {
          ad.calls.push('show');
          return true;
        },
      };
      interstitials.push(interstitial);
      return interstitial;
    },
    createBanner(request: AdRequest & { size: AdSize }) {
      const ad = made(request);
      const banner = {
        ...ad,
        size: request.size,
        mount: () => void ad.calls.push('mount'),
        dispose: () => void ad.calls.push('dispose'),
      };
      banners.push(banner);
      return banner;
    },
  } satisfies MobileAds & Record<string, unknown>;
  return ads;
}
