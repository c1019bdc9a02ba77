/*
 * Plays scripts of taps, ad events and clock jumps against a real pacer, real units and a real
 * registry, with only the ad plug-in, clock and network switch faked. The expectations sit in the
 * steps: a tap names the unit whose ad must show, or says that the navigation happens at once. The
 * unit shown last and the time it was shown carry over from step to step, so the order within a
 * script matters. The final test calls the pacer directly, without a registry.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenSettings } from '../config/types';
import { fakeMobileAds } from '../platform/ads/fake-mobile-ads';
import { recordingLogger } from '../platform/log/log';
import { AdRegistry } from './ad-registry';
import { InterstitialPacer } from './interstitial-pacer';
import { InterstitialUnit } from './interstitial-unit';

const player = { route: '/audioplayer_1', requiredPermissions: [], interstitialAds: ['adMobInterstitial'] } as unknown as ScreenSettings;
const about = { route: '/about', requiredPermissions: [], interstitialAds: [] } as unknown as ScreenSettings;
const otherKind = { route: '/other', requiredPermissions: [], interstitialAds: ['otherInterstitial'] } as unknown as ScreenSettings;
const delay = 300000;

/**
 * The number is a unit's index, except in 'wait', where it is milliseconds, and in the last place
 * of 'loads', where it is a count.
 */
type Step =
  | readonly ['loaded' | 'failed' | 'close', number]
  | readonly ['wait', number]
  | readonly ['switch off']
  /** A tap through the ad step: the unit whose ad it shows, or none (the navigation happens at once). */
  | readonly ['tap', number | 'at once', ScreenSettings?]
  /** How many ads a unit has created so far (one per load). */
  | readonly ['loads', number, number];

function run(unitCount: number, steps: readonly Step[]) {
  const plugin = fakeMobileAds();
  // The clock must not start at 0, because the pacer takes a `lastShownAt` of 0 to mean that no ad
  // was ever shown.
  let now = Date.UTC(2026, 0, 5);
  let enabled = true;
  // The stub reads `enabled` on each call, so a 'switch off' step takes effect from the next tap.
  const pacer = new InterstitialPacer(() => now, () => ({ isNetworkEnabled: (network) => enabled && network === 'admob' }));
  for (let i = 0; i < unitCount; i++) pacer.units.push(new InterstitialUnit(`ca-app-pub-1/${i}`, plugin, recordingLogger()));
  const registry = new AdRegistry();
  if (unitCount > 0) registry.add(pacer);
  pacer.delay = delay;
  // Starting creates and loads one ad per unit, which is why a script can begin with 'loaded' or
  // 'failed'.
  pacer.start();
  const adsOf = (unit: number) => plugin.interstitials.filter((ad) => ad.request.adUnitId === `ca-app-pub-1/${unit}`);
  const shown = () => plugin.interstitials.filter((ad) => ad.calls.includes('show')).length;
  const pushes: string[] = [];
  const navigator = { push: (route: string) => void pushes.push(route), popThenPush: (route: string) => void pushes.push(route) };
  let taps = 0;
  for (const step of steps) {
    switch (step[0]) {
      case 'loaded':
        adsOf(step[1]).at(-1)!.deliver('loaded');
        break;
      case 'failed':
        adsOf(step[1]).at(-1)!.deliver('failedToLoad', { errorCode: 3 });
        break;
      case 'close': {
        const before = pushes.length;
        // The ad that was shown has to be searched for by its calls: once it closes, the unit's
        // newest ad is a fresh one that has not been shown.
        const ad = adsOf(step[1]).findLast((a) => a.calls.includes('show'))!;
        ad.deliver('closed');
        // The deferred navigation runs once, and a fresh ad starts loading at once.
        expect(pushes.length).toBe(Math.min(before + 1, taps));
        // The unit starts its new load before it runs the deferred navigation, so the newest ad
        // has been loaded but not shown.
        expect(adsOf(step[1]).at(-1)!.calls).toEqual(['load']);
        break;
      }
      case 'wait':
        now += step[1];
        break;
      case 'switch off':
        enabled = false;
        break;
      case 'loads':
        expect(adsOf(step[1])).toHaveLength(step[2]);
        break;
      case 'tap': {
        const [, expected, settings = player] = step;
        const before = { pushes: pushes.length, shown: shown() };
        taps++;
        // With no required permissions the ad step never awaits, so it has shown an ad or
        // navigated by the time this call returns. The checks below can therefore run without
        // waiting.
        void registry.openScreen(navigator, settings);
        if (expected === 'at once') {
          expect(pushes.length).toBe(before.pushes + 1);
          expect(shown()).toBe(before.shown);
        } else {
          // The navigation is still held; it is pushed by a later 'close' step, or not at all if
          // the script ends first.
          expect(pushes.length).toBe(before.pushes);
          expect(shown()).toBe(before.shown + 1);
          expect(adsOf(expected).at(-1)!.calls).toEqual(['load', 'show']);
        }
        break;
      }
    }
  }
  return { pushes, pacer, taps };
}

describe('interstitial pacing', () => {
  // The delay check is strict: after 299999 ms the tap is refused, after 300000 ms it is allowed.
  // With two units, the one shown last is only a fallback, so unit 1 follows unit 0 when both are
  // loaded. A tap starts a load for an idle unit before it asks the network switch, which is why
  // the switched-off script still counts a second load.
  it.each<[string, number, Step[]]>([
    ['no units: at once', 0, [['tap', 'at once']]],
    ["About's empty list: at once, and no load started", 1, [['loaded', 0], ['tap', 'at once', about], ['loads', 0, 1]]],
    ['a screen listing another kind of ad only: at once', 1, [['loaded', 0], ['tap', 'at once', otherKind]]],
    ['the first interstitial has no delay; the navigation waits for its close', 1, [['loaded', 0], ['tap', 0], ['close', 0], ['loads', 0, 2]]],
    ['a second tap within the delay navigates at once', 1, [['loaded', 0], ['tap', 0], ['close', 0], ['loaded', 0], ['wait', delay - 1], ['tap', 'at once']]],
    ['exactly at the delay an interstitial is allowed', 1, [['loaded', 0], ['tap', 0], ['close', 0], ['loaded', 0], ['wait', delay], ['tap', 0]]],
    ['two units take turns', 2, [
      ['loaded', 0], ['loaded', 1], ['tap', 0], ['close', 0], ['loaded', 0],
      ['wait', delay], ['tap', 1], ['close', 1], ['loaded', 1],
      ['wait', delay], ['tap', 0],
    ]],
    ['the last unit is shown again when it is the only one loaded', 2, [['loaded', 0], ['tap', 0], ['close', 0], ['loaded', 0], ['wait', delay], ['tap', 0]]],
    ['switched off by the server: none shown, loading goes on', 1, [['switch off'], ['failed', 0], ['tap', 'at once'], ['loads', 0, 2], ['loaded', 0], ['tap', 'at once'], ['loads', 0, 2]]],
    ['a failed load: at once, and a new load at the next ad step', 1, [['failed', 0], ['loads', 0, 1], ['tap', 'at once'], ['loads', 0, 2], ['loaded', 0], ['tap', 0]]],
    ['a tap while loading: at once, no second load', 1, [['tap', 'at once'], ['loads', 0, 1]]],
  ])('%s', (_name, units, steps) => {
    const { pushes, taps } = run(units, steps);
    // A script may end with an ad still open, so there can be fewer navigations than taps, but
    // never more.
    expect(pushes.length).toBeLessThanOrEqual(taps);
  });

  it('runs the deferred navigation exactly once, even if the network reports closed twice', () => {
    const plugin = fakeMobileAds();
    const pacer = new InterstitialPacer(() => 1, () => ({ isNetworkEnabled: () => true }));
    pacer.units.push(new InterstitialUnit('ca-app-pub-1/0', plugin, recordingLogger()));
    pacer.start();
    plugin.interstitials[0]!.deliver('loaded');
    let navigations = 0;
    expect(pacer.showInterstitial(player, () => navigations++)).toBe(true);
    expect(pacer.lastShownAt).toBe(1);
    plugin.interstitials[0]!.deliver('closed');
    // The first close cleared the pending continuation before running it, so this one finds
    // nothing to run.
    plugin.interstitials[0]!.deliver('closed');
    expect(navigations).toBe(1);
    expect(pacer.pendingContinuation).toBeUndefined();
  });
});
