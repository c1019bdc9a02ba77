/*
 * Tests the step between a tap and the navigation: participants are asked for an interstitial, and
 * the screen change waits if one is shown. Fake participants and a fake navigator write to one
 * shared log, so its order shows the order of the calls. An ad stays open until the test calls
 * `closeAd`, which runs the continuation the participant was given.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenSettings } from '../config/types';
import { AdRegistry, type AdParticipant, type NavigationTarget } from './ad-registry';

/**
 * Only the fields these tests need are filled in, hence the cast through `unknown`.
 */
const target = { route: '/audioplayer_1', requiredPermissions: [], interstitialAds: ['adMobInterstitial'] } as unknown as ScreenSettings;

/** Participants that log what they are asked; `shows` makes one answer that it showed an ad. */
function setup(shows: readonly boolean[]) {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const participants = shows.map(
    (show, i): AdParticipant => ({
      start() {},
      showInterstitial(settings, continuation) {
        log.push(`ask ${i} ${settings.route}`);
        // Keeping the continuation stands for an ad still on screen; the navigation cannot go on
        // until it is called.
        if (show) pending.push(continuation);
        return show;
      },
      beforeNavigate(settings) {
        log.push(`before ${i} ${settings.route}`);
      },
    }),
  );
  const registry = new AdRegistry();
  for (const p of participants) registry.add(p);
  const navigator: NavigationTarget = {
    push: (route) => void log.push(`push ${route}`),
    popThenPush: (route) => void log.push(`popThenPush ${route}`),
  };
  return { registry, navigator, log, closeAd: () => pending.shift()?.() };
}

describe('ad step', () => {
  it('with no ad shown, asks every participant, then runs beforeNavigate on each, then pushes', async () => {
    const { registry, navigator, log } = setup([false, false]);
    await registry.openScreen(navigator, target);
    expect(log).toEqual(['ask 0 /audioplayer_1', 'ask 1 /audioplayer_1', 'before 0 /audioplayer_1', 'before 1 /audioplayer_1', 'push /audioplayer_1']);
  });

  it('asks every participant even after one showed an ad, and navigates only when the ad closes', async () => {
    const { registry, navigator, log, closeAd } = setup([true, false]);
    await registry.openScreen(navigator, target);
    expect(log).toEqual(['ask 0 /audioplayer_1', 'ask 1 /audioplayer_1']);
    closeAd();
    // The first two entries are the questions already checked above.
    expect(log.slice(2)).toEqual(['before 0 /audioplayer_1', 'before 1 /audioplayer_1', 'push /audioplayer_1']);
  });

  it('holds the navigation while an ad is up, and only then', async () => {
    const { registry, navigator, closeAd } = setup([true]);
    expect(registry.holdsNavigation).toBe(false);
    await registry.openScreen(navigator, target);
    expect(registry.holdsNavigation).toBe(true);
    closeAd();
    expect(registry.holdsNavigation).toBe(false);
  });

  it('is not left holding when an ad closes inside the step, before it returns', async () => {
    const registry = new AdRegistry();
    // The comma expression calls the continuation first and then answers true, so the ad has
    // closed before the registry learns that one was shown. Setting the hold after that answer
    // would leave it on for good.
    registry.add({ start() {}, beforeNavigate() {}, showInterstitial: (_s, continuation) => (continuation(), true) });
    await registry.openScreen({ push() {}, popThenPush() {} }, target);
    expect(registry.holdsNavigation).toBe(false);
  });

  it('replaceScreen pops, then pushes, after the same step', async () => {
    const { registry, navigator, log, closeAd } = setup([false, true]);
    await registry.replaceScreen(navigator, target);
    expect(log).toEqual(['ask 0 /audioplayer_1', 'ask 1 /audioplayer_1']);
    closeAd();
    // The participant that showed the ad is the second one, so the navigation waits whichever of
    // them answers true.
    expect(log.at(-1)).toBe('popThenPush /audioplayer_1');
  });

  it('runs synchronously with no permissions to check: the tap navigates in the same turn', () => {
    const { registry, navigator, log } = setup([]);
    // Not awaited on purpose: the push must be in the log before any promise step can run.
    void registry.openScreen(navigator, target);
    expect(log).toEqual(['push /audioplayer_1']);
  });

  it('skips the interstitials when the permission gate answers that one is denied', async () => {
    const { registry, navigator, log } = setup([true]);
    // True means that a permission was denied. The participant would have shown an ad, yet it is
    // not asked; `beforeNavigate` and the push still happen.
    registry.setPermissionGate(async () => true);
    await registry.openScreen(navigator, { ...target, requiredPermissions: ['microphone'] } as ScreenSettings);
    expect(log).toEqual(['before 0 /audioplayer_1', 'push /audioplayer_1']);
  });
});
