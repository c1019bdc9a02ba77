import type { AdEvent, AdEventArguments, AdEventListener, AdOverlayHistory, BannerAd, InterstitialAd, MobileAds } from './mobile-ads';
import { presentTestInterstitial, testBannerFace } from './test-ad-views';

// Read only when the ads start, so they come with the network's code rather than the first download.
export { testAdNetworkOptions } from './test-ad-settings';

/** How the test network behaves. */
export interface TestAdNetworkOptions {
  /** How long a load takes, in milliseconds. */
  readonly latencyMs: number;
  /** The share of loads that fill, in percent: 100 fills every load, 0 none. */
  readonly fillPercent: number;
  readonly random?: () => number;
  readonly doc?: Document;
}

// The network's answer when it has no ad to give (AdMob's "no fill").
const noFill = { errorCode: 3, message: 'No fill.' };

/**
 * Our test-ad network, standing in for the mobile-ads SDK that a browser lacks: clearly labelled
 * test ads that load after a latency (or fail to, by the fill setting), a full-screen interstitial
 * and 320 × 50 banners, with the SDK's events. It requests nothing from anywhere.
 */
export function testAdNetwork(options: TestAdNetworkOptions): MobileAds {
  const doc = options.doc ?? document;
  const random = options.random ?? Math.random;
  let history: AdOverlayHistory | undefined;
  const fills = () => random() * 100 < options.fillPercent;
  // Events arrive on a later turn, as a real SDK's do: never inside the call that caused them.
  const later = (listener: AdEventListener, event: AdEvent, args: AdEventArguments) => setTimeout(() => listener(event, args), 0);

  return {
    setOverlayHistory(next) {
      history = next;
    },

    createInterstitial({ adUnitId, listener }): InterstitialAd {
      const args = { adUnitId };
      let state: 'new' | 'loading' | 'loaded' | 'failed' | 'shown' = 'new';
      return {
        async load() {
          if (state !== 'new') return false;
          state = 'loading';
          setTimeout(() => {
            if (fills()) {
              state = 'loaded';
              listener('loaded', args);
            } else {
              state = 'failed';
              listener('failedToLoad', { ...args, ...noFill });
            }
          }, options.latencyMs);
          return true;
        },
        async show() {
          if (state !== 'loaded') return false;
          state = 'shown';
          presentTestInterstitial(doc, history, {
            click: () => {
              later(listener, 'clicked', args);
              later(listener, 'leftApplication', args);
            },
            closed: () => later(listener, 'closed', args),
          });
          later(listener, 'opened', args);
          later(listener, 'impression', args);
          return true;
        },
      };
    },

    createBanner({ adUnitId, listener, size }): BannerAd {
      const args = { adUnitId };
      let timer: ReturnType<typeof setTimeout> | undefined;
      let face: HTMLElement | undefined;
      let disposed = false;
      return {
        mount(container) {
          if (disposed || timer !== undefined) return;
          timer = setTimeout(() => {
            if (disposed) return;
            if (!fills()) {
              listener('failedToLoad', { ...args, ...noFill });
              return;
            }
            face = testBannerFace(doc, size, () => {
              later(listener, 'clicked', args);
              later(listener, 'leftApplication', args);
            });
            container.append(face);
            listener('loaded', args);
            later(listener, 'impression', args);
          }, options.latencyMs);
        },
        dispose() {
          disposed = true;
          clearTimeout(timer);
          face?.remove();
        },
      };
    },
  };
}
