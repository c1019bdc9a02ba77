import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenSettings } from '../config/types';
import { useConfig } from '../config/config-holder';
import { bannerSize } from '../platform/ads/mobile-ads';
import { adMobBanner, bannerManager, type BannerAdsStatus, type BannerManager, type BannerUnit } from './banner-manager';

/** A plug-in banner view for `unit`, mounted once the element is on the page. */
function AdBannerView({ unit }: { readonly unit: BannerUnit }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const plugin = unit.manager?.plugin;
    const container = host.current;
    if (!plugin || !container) return;
    const banner = plugin.createBanner({
      adUnitId: unit.unitId,
      size: bannerSize,
      listener: (event, args) => unit.onEvent(event, args),
      nonPersonalizedAds: false,
    });
    banner.mount(container);
    return () => banner.dispose();
  }, [unit]);
  return <div ref={host} data-ad-unit={unit.unitId} style={{ width: bannerSize.width, height: bannerSize.height, flexShrink: 0 }} />;
}

/** The banner element for a screen, or none: a new plug-in banner view of one of the units it asks for. */
export function bannerFor(manager: BannerManager, settings: ScreenSettings): ReactNode {
  const unit = manager.unitFor(settings);
  return unit ? <AdBannerView unit={unit} /> : null;
}

/** The banner of a started manager; the unit is picked once per strip, not on every render. */
function StartedBanner({ manager, settings }: { readonly manager: BannerManager; readonly settings: ScreenSettings }) {
  const [banner] = useState(() => bannerFor(manager, settings));
  return banner;
}

// Before the bootstrap has decided, and on the server, every strip waits in place.
const serverStatus = (): BannerAdsStatus => 'starting';

/**
 * The strip itself: a 0.5 black line on top, then the 320 × 50 banner centred inside the safe
 * area. It takes its full height from the first frame, while the bootstrap still runs, so the
 * content above never moves when the banner fills; it goes only on a device that shows no ads.
 */
function BannerStrip({ settings }: { readonly settings: ScreenSettings }) {
  const config = useConfig();
  const manager = bannerManager();
  const status = useSyncExternalStore(manager.subscribe, () => manager.status, serverStatus);
  if (config.bannerAdUnits.length === 0 || status === 'stopped') return null;
  if (status === 'started' && manager.units.length === 0) return null;
  return (
    <div
      data-slot="bottom-bar"
      style={{
        flexShrink: 0,
        borderTop: '0.5px solid #000',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: bannerSize.height, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        {status === 'started' && <StartedBanner manager={manager} settings={settings} />}
      </div>
    </div>
  );
}

/** The bottom bar of both screen frames, or none (About, or a screen that asks for no banner). */
export function bannerStrip(settings: ScreenSettings): ReactNode {
  if (settings.bannerEnabled !== true || !settings.bannerAds.includes(adMobBanner)) return null;
  return <BannerStrip settings={settings} />;
}
