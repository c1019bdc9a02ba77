/*
 * Renders the dashboard to a string, as a server would, then hydrates that markup in the test page
 * and checks that React accepts it. The search bar is inspected in the server markup first, where
 * it must be closed and inert, and the same element must still be there after hydration. Both
 * renders build their tree through one function, so a difference between them comes from the
 * components and not from the test's setup.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { hydrateRoot, type Root } from 'react-dom/client';
import type { DashboardSettings } from '../config/types';
import { ConfigHolder } from '../config/config-holder';
import { AppNavigator } from '../navigation/navigator';
import { memoryHistory } from '../navigation/memory-history';
import { NavigatorContext, NavigatorView } from '../navigation/navigator-view';
import { PlatformContext, type Platform } from '../platform/platform';
import { recordingCrashReporter } from '../platform/crash-reporting/crash-reporter';
import { memoryPreferences } from '../platform/preferences/preferences';
import { fixedDeviceInfo } from '../platform/device/device-info';
import { SearchFacilityContext } from '../shell/frame/frame-search';
import { fixtureConfig } from '../shell/testing/frame-harness';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { stubLayout } from '../dashboard/testing/layout-stubs';
import { searchFacility } from './search-facility';

stubLayout({ width: 360, height: 640 });

const config = fixtureConfig();
const home = config.routes[0]!.settings as DashboardSettings;
const platform = {
  crashReporter: recordingCrashReporter(),
  preferences: memoryPreferences(),
  device: fixedDeviceInfo('other'),
  // A clock that stands still, so text made from the time cannot differ between the two renders.
  now: () => 0,
} as unknown as Platform;

/**
 * Each call makes a new navigator and history, so the hydrated tree starts from the home route
 * just as the server one did; the platform and the config are shared. A navigation error is
 * rethrown and not swallowed.
 */
function app() {
  const navigator = new AppNavigator({ initialRoute: home.route, knows: () => true, history: memoryHistory(), onError: (e) => { throw e; } });
  return (
    <PlatformContext.Provider value={platform}>
      <ConfigHolder.Provider value={config}>
        <NavigatorContext.Provider value={navigator}>
          <SearchFacilityContext.Provider value={searchFacility}>
            <NavigatorView build={() => <DashboardScreen settings={home} />} />
          </SearchFacilityContext.Provider>
        </NavigatorContext.Provider>
      </ConfigHolder.Provider>
    </PlatformContext.Provider>
  );
}

describe('the search on the first screen', () => {
  it('is closed and renders the same on the server and when hydrated', () => {
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = renderToString(app());
    // Taken before hydration, because the identity check below needs the server's own element.
    const bar = container.querySelector('[data-slot="search-bar"]')!;
    expect(bar.getAttribute('data-open')).toBe('false');
    expect(bar.hasAttribute('inert')).toBe(true);
    const mismatches: unknown[] = [];
    let root: Root | undefined;
    act(() => {
      // React recovers from a hydration mismatch by rendering again on the client and reports it
      // here, so without this list a mismatch could pass unnoticed.
      root = hydrateRoot(container, app(), { onRecoverableError: (error) => void mismatches.push(error) });
    });
    expect(mismatches).toEqual([]);
    // toBe compares the node itself: an identical-looking bar that React had created anew would
    // fail.
    expect(container.querySelector('[data-slot="search-bar"]')).toBe(bar);
    act(() => root!.unmount());
    container.remove();
  });
});
