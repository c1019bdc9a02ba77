/*
 * Renders the carousel from the app's own configuration inside the contexts it reads, and checks
 * its size, its tiles and when its item references are resolved. A helper builds the provider tree
 * and can render it again with another configuration or record. The crash reporter records instead
 * of sending, so a test can count the references that failed to resolve.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import type { AppConfig, CarouselGroupSettings } from '../../config/types';
import { ConfigHolder } from '../../config/config-holder';
import { appConfig } from '../../project/app-config';
import { lookFor } from '../../shell/theme/app-look';
import { LookContext } from '../../shell/theme/look-context';
import { memoryHistory } from '../../shell/testing/frame-harness';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorContext } from '../../navigation/navigator-view';
import { PlatformContext, type Platform } from '../../platform/platform';
import { recordingCrashReporter } from '../../platform/crash-reporting/crash-reporter';
import { stubLayout } from '../testing/layout-stubs';
import { CarouselGroup } from './carousel-group';

stubLayout();

const config = appConfig();
const dashboard = config.routes.find((r) => r.kind === 'dashboard')!;
/**
 * The cast is not checked at run time: this test depends on the configuration keeping a carousel
 * under this exact key.
 */
const carousel = dashboard.sections.get('carouselgroup_1613494556_4a5db6c6c4') as CarouselGroupSettings;
const look = lookFor(dashboard.settings.theme, config.theme);

/** The carousel offered `width`; `rebuildWith` builds it again with another configuration and record. */
function renderCarousel(given: CarouselGroupSettings, width: number) {
  const reporter = recordingCrashReporter();
  // Only the crash reporter is supplied; anything else read from this platform would be undefined.
  const platform = { crashReporter: reporter } as unknown as Platform;
  const navigator = new AppNavigator({ initialRoute: '/', knows: () => true, history: memoryHistory(), onError: () => {} });
  const tree = (current: AppConfig, section: CarouselGroupSettings) => (
    <PlatformContext.Provider value={platform}>
      <NavigatorContext.Provider value={navigator}>
        <ConfigHolder.Provider value={current}>
          <LookContext.Provider value={look}>
            <CarouselGroup key={section.key} section={section} width={width} />
          </LookContext.Provider>
        </ConfigHolder.Provider>
      </NavigatorContext.Provider>
    </PlatformContext.Provider>
  );
  const result = render(tree(config, given));
  const strip = () => screen.getByRole('group', { name: 'Featured lectures' });
  // Queried afresh on each call, so it reads the page after a rebuild. The queryAll form returns
  // an empty list for a strip without tiles, where getAll would throw.
  const names = () => within(strip()).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  // Without a record, only the configuration changes and the element is kept.
  const rebuildWith = (next: AppConfig, record = given) => result.rerender(tree(next, record));
  return { ...result, reporter, names, rebuildWith };
}

describe('the carousel group', () => {
  it.each([360, 720])('is one cell high (0.94 × %d ÷ 3) across the full width, its tiles 2 cells long', (width) => {
    const { container, names } = renderCarousel(carousel, width);
    const box = container.querySelector<HTMLElement>('[data-section="carousel"]')!;
    // Width 360 gives 0.94 × 360 ÷ 3 = 112.8, so each tile is 225.6 long; width 720 doubles both.
    const h = (0.94 * width) / 3;
    expect(box.style.width).toBe('100%');
    expect(parseFloat(box.style.height)).toBeCloseTo(h, 6);
    // The length is set on the box around each tile, hence the step up to the parent.
    const items = [...box.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => t.parentElement!);
    expect(items.map((i) => parseFloat(i.style.width))).toEqual([2 * h, 2 * h, 2 * h]);
    expect(names()).toEqual(['Quorellan, 01', 'Quorellan, 02', 'Quorellan, 03']);
  });

  it('with no items is still an empty strip of one cell across the full width', () => {
    const { container, names } = renderCarousel({ ...carousel, key: 'empty', items: [] }, 360);
    const box = container.querySelector<HTMLElement>('[data-section="carousel"]')!;
    // The height comes from the offered width alone, so an empty item list does not collapse the
    // strip.
    expect(parseFloat(box.style.height)).toBeCloseTo(112.8, 6);
    expect(box.style.width).toBe('100%');
    expect(names()).toEqual([]);
  });

  it('resolves its items once per element; a new record makes a new element that resolves again', () => {
    const record = { ...carousel, key: 'once' };
    const { names, rebuildWith, reporter } = renderCarousel(record, 360);
    // With the other routes removed, the carousel's references no longer lead to an element, so a
    // fresh resolution must fail visibly.
    const onlyDashboard = { ...config, routes: [dashboard] };
    rebuildWith(onlyDashboard);
    // The key is unchanged, so the items held in state since the first render survive the new
    // configuration.
    expect(names()).toEqual(['Quorellan, 01', 'Quorellan, 02', 'Quorellan, 03']);
    rebuildWith(onlyDashboard, { ...record, key: 'again' });
    // The new key mounts a new element, which resolves against the reduced configuration and finds
    // nothing.
    expect(names()).toEqual([]);
    // Exactly three reports, one per item: the first rebuild added none, which confirms that it
    // did not resolve again.
    expect(reporter.captured.map((c) => (c.error as Error).message)).toEqual(['No element', 'No element', 'No element']);
  });
});
