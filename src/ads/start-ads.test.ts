/*
 * Runs the ad start-up against fake platform parts and checks it from outside: which requests went
 * out, which ads were loaded, who joined the registry and where the banner manager ended. Most
 * cases go through `setup`, which starts the run but hands back its promise unawaited, so a case
 * can expect success or failure or act in between. Registry and banner manager are built anew per
 * run, so no state passes between cases. Time is faked, so waits end only when a case advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/types';
import { fixtureConfig } from '../shell/testing/frame-harness';
import { fakeMobileAds } from '../platform/ads/fake-mobile-ads';
import { fixedDeviceInfo, type DeviceInfo } from '../platform/device/device-info';
import { fakeHttp } from '../platform/http/fake-http';
import { fakeHmac } from '../platform/hmac/fake-hmac';
import { manualLifecycle } from '../platform/lifecycle/lifecycle';
import { recordingLogger } from '../platform/log/log';
import type { Platform } from '../platform/platform';
import { AdRegistry } from './ad-registry';
import { BannerManager } from './banner-manager';
import { InterstitialPacer } from './interstitial-pacer';
import { startAds } from './start-ads';

/**
 * One unit of each kind keeps the expected lists to a single entry. The delay of 300000 differs
 * from the 60000 a server answer carries below, so a case can tell which of the two is in force.
 */
const config: AppConfig = {
  ...fixtureConfig(),
  interstitialAdUnits: [{ unitId: 'ca-app-pub-1/10' }],
  bannerAdUnits: [{ unitId: 'ca-app-pub-1/20' }],
  interstitialDelay: 300000,
};

/**
 * The cast lets the platform hold only the parts this path uses; a member left out reads as
 * undefined at run time, without a type error.
 */
function setup(device: DeviceInfo, respond = () => '{"isEnabled":true}') {
  const plugin = fakeMobileAds();
  const http = fakeHttp(respond);
  const log = recordingLogger();
  // Wrapped in a spy so a case can prove that the ad network was never asked for.
  const loadMobileAds = vi.fn(async () => plugin);
  const platform = {
    device, http, log, lifecycle: manualLifecycle(), hmac: fakeHmac(), now: () => Date.now(), loadMobileAds,
  } as unknown as Platform;
  const registry = new AdRegistry();
  const banners = new BannerManager();
  // `afterFirstScreen` resolves at once, so no paint is awaited, and passing `banners` keeps the
  // process-wide manager out of the test.
  const started = startAds(config, platform, registry, { afterFirstScreen: async () => {}, banners });
  return { plugin, http, log, loadMobileAds, registry, banners, started };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startAds', () => {
  // The gate is a strict comparison with 20: 19 < 20 stops, 20 < 20 is false and goes on. The last
  // row skips the SDK lookup altogether.
  it.each([
    ['Android SDK 19', fixedDeviceInfo('android', { sdkInt: 19, release: '4.4' }), false],
    ['Android SDK 20', fixedDeviceInfo('android', { sdkInt: 20, release: '4.4W' }), true],
    ['Android 13', fixedDeviceInfo('android'), true],
    ['not Android: no gate', fixedDeviceInfo('other'), true],
  ])('%s', async (_name, device, ads) => {
    const { plugin, http, loadMobileAds, registry, banners, started } = setup(device);
    await started;
    if (!ads) {
      expect(http.requests).toEqual([]);
      expect(loadMobileAds).not.toHaveBeenCalled();
      expect(registry.participants).toEqual([]);
      expect(banners.status).toBe('stopped');
      return;
    }
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
    // Order counts: later cases take the pacer from index 0.
    expect(registry.participants).toEqual([expect.any(InterstitialPacer), banners]);
    // The one call is `load`: start-up fetches an ad ahead but shows none.
    expect(plugin.interstitials.map((ad) => [ad.request.adUnitId, ad.calls])).toEqual([['ca-app-pub-1/10', ['load']]]);
    expect(plugin.overlayHistory).toBeDefined();
    expect(banners.status).toBe('started');
    expect(banners.units.map((u) => [u.unitId, u.manager])).toEqual([['ca-app-pub-1/20', banners]]);
  });

  it('ends with the device-information error, and banners go away', async () => {
    // The lookup rejects inside the try block, so the banners are stopped and the same error is
    // thrown on before anything registers.
    const failing: DeviceInfo = { platform: 'android', androidInfo: () => Promise.reject(new Error('no device info')) };
    const { registry, banners, started } = setup(failing);
    await expect(started).rejects.toThrow('no device info');
    expect(registry.participants).toEqual([]);
    expect(banners.status).toBe('stopped');
  });

  it("sets the default delay, which the server's later answer replaces", async () => {
    // The responder returns no text, so start-up finishes with the ping still open and the case
    // answers it by hand.
    const { registry, http, started } = setup(fixedDeviceInfo('other'), () => undefined as unknown as string);
    await started;
    const pacer = registry.participants[0] as InterstitialPacer;
    expect(pacer.delay).toBe(300000);
    http.requests[0]!.answer('{"interstitialDelay":60000}');
    // Advancing by 0 runs the pending promise callbacks, so the answer is applied before the delay
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(pacer.delay).toBe(60000);
  });

  it('logs every interstitial event, sends a signed report when one opens, and loads anew when it closes', async () => {
    const { plugin, http, log, registry, started } = setup(fixedDeviceInfo('other'));
    await started;
    const pacer = registry.participants[0] as InterstitialPacer;
    const ad = plugin.interstitials[0]!;
    ad.deliver('loaded', { adUnitId: 'ca-app-pub-1/10' });
    // A counter rather than a flag, so a callback that runs twice fails too.
    let navigated = 0;
    expect(pacer.showInterstitial(config.routes[1]!.settings, () => navigated++)).toBe(true);
    ad.deliver('opened');
    ad.deliver('impression');
    await vi.advanceTimersByTimeAsync(0);
    // Both `opened` and `impression` were delivered, yet one report is expected.
    expect(http.requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
    ad.deliver('clicked');
    ad.deliver('leftApplication');
    ad.deliver('closed');
    expect(navigated).toBe(1);
    // One ad from start-up plus one requested on closing makes two.
    expect(plugin.interstitials).toHaveLength(2);
    expect(log.lines.info.filter((l) => l.startsWith('Admob'))).toEqual([
      'Admob Interstitial Ad: MobileAdEvent.loaded -->  {"adUnitId":"ca-app-pub-1/10"}',
      'Admob Interstitial Ad: MobileAdEvent.opened -->  {}',
      'Admob Interstitial Ad: MobileAdEvent.impression -->  {}',
      'Admob Interstitial Ad: MobileAdEvent.clicked -->  {}',
      'Admob Interstitial Ad: MobileAdEvent.leftApplication -->  {}',
      'Admob Interstitial Ad: MobileAdEvent.closed -->  {}',
    ]);
  });

  it("an ad network whose code did not arrive leaves ads off, banners away, until a later navigation brings it", async () => {
    const plugin = fakeMobileAds();
    // Read at each call, so flipping it lets the next try succeed.
    let arrives = false;
    const loadMobileAds = vi.fn(async () => {
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module: /assets/test-ad-network-x.js');
      return plugin;
    });
    const http = fakeHttp(() => '{}');
    const platform = {
      device: fixedDeviceInfo('other'), http, log: recordingLogger(), lifecycle: manualLifecycle(), hmac: fakeHmac(),
      now: () => Date.now(), loadMobileAds,
    } as unknown as Platform;
    const registry = new AdRegistry();
    const banners = new BannerManager();
    const started = startAds(config, platform, registry, { afterFirstScreen: async () => {}, banners, retryWaitsMs: [1000] });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing was pinged or registered, and the loader's `onMissing` has stopped the banners.
    expect([http.requests.length, registry.participants.length, banners.status]).toEqual([0, 0, 'stopped']);

    arrives = true;
    // Passes the single configured wait before navigating; the navigation reaches the loader
    // through the registry's `onAdStep`.
    await vi.advanceTimersByTimeAsync(1000);
    const navigator = { push: vi.fn(), popThenPush: vi.fn() };
    await registry.openScreen(navigator, config.routes[1]!.settings);
    await started;
    // The navigation that brings the code must still open its screen, exactly once.
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('l'))).toEqual(['1']);
    expect(registry.participants).toEqual([expect.any(InterstitialPacer), banners]);
    expect(banners.status).toBe('started');
  });

  it('registers no banner manager without banner units', async () => {
    const plugin = fakeMobileAds();
    const platform = {
      device: fixedDeviceInfo('other'), http: fakeHttp(), log: recordingLogger(), lifecycle: manualLifecycle(), hmac: fakeHmac(),
      now: () => Date.now(), loadMobileAds: async () => plugin,
    } as unknown as Platform;
    const registry = new AdRegistry();
    const banners = new BannerManager();
    // A banner manager is handed in all the same, so its absence from the registry comes from the
    // empty unit list.
    await startAds({ ...config, bannerAdUnits: [] }, platform, registry, { afterFirstScreen: async () => {}, banners });
    expect(registry.participants).toEqual([expect.any(InterstitialPacer)]);
    expect(banners.units).toEqual([]);
  });
});
