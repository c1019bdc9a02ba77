import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ConfigHolder } from '../../config/config-holder';
import { AppNavigator } from '../../navigation/navigator';
import { memoryHistory } from '../../navigation/memory-history';
import { NavigatorContext, NavigatorView } from '../../navigation/navigator-view';
import { loadAppConfig } from '../../config/loader';
import type { AppConfig, RouteId } from '../../config/types';
import fixtureDocument from '../../config/fixtures/fixture-project.json';
import { PlatformContext, type Platform } from '../../platform/platform';
import { fixedDeviceInfo } from '../../platform/device/device-info';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { recordingCrashReporter } from '../../platform/crash-reporting/crash-reporter';
import { deploymentDefaults } from '../../project/deployment';

// Every test file that renders through here starts each test on an empty page.
afterEach(cleanup);

/** The fixture project's configuration, with the placeholder deployment values. */
export function fixtureConfig(): AppConfig {
  return loadAppConfig(fixtureDocument, deploymentDefaults);
}

export { memoryHistory };

export interface HarnessOptions {
  readonly config?: AppConfig;
  /** The pages on the stack at the start, bottom first; the first is the initial route. */
  readonly routes?: readonly RouteId[];
  /** Draws a page of the stack. */
  readonly build: (route: RouteId) => ReactNode;
  readonly platform?: Partial<Platform>;
}

/** Renders pages under the app's providers, with a navigator over an in-memory history. */
export function renderPages({ config = fixtureConfig(), routes, build, platform: overrides }: HarnessOptions) {
  const [initial = config.initialRoute, ...more] = routes ?? [];
  const launched: string[] = [];
  const platform = {
    urlLauncher: {
      canOpen: async (url: string) => /^(https?|geo):/.test(url),
      open: async (url: string) => (launched.push(url), true),
    },
    crashReporter: recordingCrashReporter(),
    preferences: memoryPreferences(),
    device: fixedDeviceInfo('other'),
    now: () => 0,
    ...overrides,
  } as Platform;
  const navigator = new AppNavigator({
    initialRoute: initial,
    knows: () => true,
    history: memoryHistory(),
    onError: (e) => { throw e; },
  });
  for (const route of more) navigator.push(route);
  const result = render(
    <PlatformContext.Provider value={platform}>
      <ConfigHolder.Provider value={config}>
        <NavigatorContext.Provider value={navigator}>
          <NavigatorView build={build} />
        </NavigatorContext.Provider>
      </ConfigHolder.Provider>
    </PlatformContext.Provider>,
  );
  const routesNow = () => navigator.entries.map((e) => e.route);
  return { ...result, navigator, platform, config, launched, routes: routesNow, act };
}

/** The top page's element. */
export function topPage(container: HTMLElement): HTMLElement {
  const page = container.querySelector<HTMLElement>('.app-page[data-top="true"]');
  if (!page) throw new Error('no top page');
  return page;
}
