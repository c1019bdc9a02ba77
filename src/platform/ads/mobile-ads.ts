/** What the ad network reports about an ad. */
export type AdEvent = 'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

/** The details an event carries (the ad unit, an error code …). */
export type AdEventArguments = Readonly<Record<string, string | number | boolean>>;

export type AdEventListener = (event: AdEvent, args: AdEventArguments) => void;

/** What every ad is created with. */
export interface AdRequest {
  /** The ad unit id, as the network issues it ("ca-app-pub-…/…"). */
  readonly adUnitId: string;
  readonly listener: AdEventListener;
  readonly nonPersonalizedAds: boolean;
}

/** A full-screen ad: load it, then show it once it has loaded. */
export interface InterstitialAd {
  /** Requests the ad; the answer comes as a loaded or failed-to-load event. */
  load(): Promise<boolean>;
  /** Shows the ad if it is loaded (false otherwise); opened, impression and closed follow as events. */
  show(): Promise<boolean>;
}

/** A banner's size in CSS pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 × 50. */
export const bannerSize: AdSize = { width: 320, height: 50 };

/** A banner view: it loads and shows its ad inside the element it is mounted in. */
export interface BannerAd {
  mount(container: HTMLElement): void;
  /** Takes the view out of its element; no events follow. */
  dispose(): void;
}

/** The history entry a full-screen ad holds while it is up. */
export interface OverlayEntry {
  /** Takes the entry out (the ad was closed by its own control); `then` runs once it is gone. */
  leave(then: () => void): void;
}

/** Where full-screen ads make their history entry, so that Back closes them. */
export interface AdOverlayHistory {
  /** Adds an entry; `onBack` runs when Back (or the app) takes it away. */
  enter(onBack: () => void): OverlayEntry;
}

/** The mobile-ads plug-in: interstitials and banners of one ad network. */
export interface MobileAds {
  createInterstitial(request: AdRequest): InterstitialAd;
  createBanner(request: AdRequest & { readonly size: AdSize }): BannerAd;
  /** Binds full-screen ads to the app's history; without it they hold no entry. */
  setOverlayHistory(history: AdOverlayHistory): void;
}

/** An event's name as the plug-in prints it. */
export function adEventName(event: AdEvent): string {
  return `MobileAdEvent.${event}`;
}
