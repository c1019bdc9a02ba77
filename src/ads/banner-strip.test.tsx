/*
 * Renders the banner strip into a DOM and follows it as the manager behind it changes status. The
 * table cases cover strips that must be absent. The long test renders on the server, hydrates,
 * then registers and stops the process-wide manager, so its steps can run only in that order. The
 * last test builds its own manager and checks the choice of unit.
 */
import { describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { hydrateRoot, type Root } from 'react-dom/client';
import type { AppConfig, ScreenSettings } from '../config/types';
import { ConfigHolder } from '../config/config-holder';
import { fixtureConfig } from '../shell/testing/frame-harness';
import { fakeMobileAds } from '../platform/ads/fake-mobile-ads';
import { recordingLogger } from '../platform/log/log';
import { AdRegistry } from './ad-registry';
import { bannerManager, BannerManager } from './banner-manager';
import { bannerStrip } from './banner-strip';

const base = fixtureConfig();
const config: AppConfig = { ...base, bannerAdUnits: [{ unitId: 'ca-app-pub-1/20' }] };
const player = { ...base.routes[1]!.settings, bannerEnabled: true, bannerAds: ['adMobBanner'] } as ScreenSettings;

const strip = (settings: ScreenSettings, withConfig = config) => (
  <ConfigHolder.Provider value={withConfig}>
    <div>{bannerStrip(settings)}</div>
  </ConfigHolder.Provider>
);

describe('bannerStrip', () => {
  // The first three cases are turned away by `bannerStrip` itself; the last gets past it and
  // renders nothing because the configuration has no banner units.
  it.each<[string, ScreenSettings, AppConfig]>([
    ['banner off (About)', { ...player, bannerEnabled: false, bannerAds: [] }, config],
    ['banner on, but no banner kind listed', { ...player, bannerAds: [] }, config],
    ['banner on, another kind only', { ...player, bannerAds: ['otherBanner'] }, config],
    ['no banner units configured', player, base],
  ])('is none: %s', (_name, settings, withConfig) => {
    const { container } = render(strip(settings, withConfig));
    expect(container.querySelector('[data-slot="bottom-bar"]')).toBeNull();
    cleanup();
  });

  // One process-wide manager: starting, then started, then stopped, in this order.
  it('holds its place while the bootstrap runs, the same on the server, then carries the banner; on a device without ads it goes', () => {
    const manager = bannerManager();
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = renderToString(strip(player));
    const mismatches: unknown[] = [];
    let root: Root | undefined;
    act(() => {
      // Hydration reads the same 'starting' snapshot as the server render, so the markup must
      // match; React would report a mismatch through this callback.
      root = hydrateRoot(container, strip(player), { onRecoverableError: (error) => void mismatches.push(error) });
    });
    expect(mismatches).toEqual([]);
    const bar = container.querySelector<HTMLElement>('[data-slot="bottom-bar"]')!;
    expect(bar.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect((bar.firstElementChild as HTMLElement).style.height).toBe('50px');
    // The 50px box is reserved but empty, since the banner is rendered only once the status is
    // 'started'.
    expect(bar.firstElementChild!.childElementCount).toBe(0);

    const plugin = fakeMobileAds();
    const log = recordingLogger();
    // Registering notifies the strip's subscription, and `act` flushes both the new render and the
    // effect that mounts the plug-in banner.
    act(() => manager.register(config.bannerAdUnits, plugin, log, new AdRegistry()));
    expect(plugin.banners.map((b) => [b.request.adUnitId, b.size, b.calls])).toEqual([['ca-app-pub-1/20', { width: 320, height: 50 }, ['mount']]]);
    // Being the same DOM node shows that the bar was kept rather than rebuilt.
    expect(container.querySelector('[data-slot="bottom-bar"]')).toBe(bar);
    plugin.banners[0]!.deliver('failedToLoad', { errorCode: 3 });
    expect(log.lines.info).toEqual(['Admob Banner Ad: MobileAdEvent.failedToLoad -->  {"errorCode":3}']);

    act(() => manager.stop());
    expect(container.querySelector('[data-slot="bottom-bar"]')).toBeNull();
    // Removing the strip runs the effect's cleanup, which disposes the plug-in banner.
    expect(plugin.banners[0]!.calls).toEqual(['mount', 'dispose']);
    act(() => root!.unmount());
    container.remove();
  });
});

describe('BannerManager', () => {
  it('picks among the units the screen asks for, uniformly, and never takes part in the ad step', () => {
    const manager = new BannerManager();
    manager.register([{ unitId: 'a' }, { unitId: 'b' }, { unitId: 'c' }], fakeMobileAds(), recordingLogger(), new AdRegistry());
    // Each fixed draw is used for both swaps of the shuffle. With 0, c and a swap, then c and b,
    // so b comes first; 0.34 puts c first; 0.67 and 0.99 swap nothing and leave a.
    const firsts = new Set([0, 0.34, 0.67, 0.99].map((r) => manager.unitFor(player, () => r)?.unitId));
    expect(firsts).toEqual(new Set(['a', 'b', 'c']));
    expect(manager.unitFor({ ...player, bannerEnabled: false })).toBeUndefined();
    expect(manager.showInterstitial()).toBe(false);
  });
});
