import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../config/types';
import { ConfigHolder } from '../config/config-holder';
import { AppNavigator, browserHistory, type HistoryPort } from '../navigation/navigator';
import { NavigatorContext, NavigatorView } from '../navigation/navigator-view';
import { prefetchScreens, routeTable } from './route-table';
import { appLook } from '../shell/theme/app-look';
import { LookContext } from '../shell/theme/look-context';
import { useBodyLook } from '../shell/theme/body-look';
import { ratePrompt, type RatePrompt } from '../rating/rate-prompt';
import { RatePromptHost } from '../rating/rate-prompt-host';
import { PlatformContext, type Platform } from '../platform/platform';
import { SearchFacilityContext } from '../shell/frame/frame-search';
import { FrameFeaturesContext } from '../shell/frame/frame-features';
import { appFrameFeatures } from './frame-features';
import { searchFacility } from '../search/search-facility';
import { bindAdOverlays } from '../ads/ad-overlay-history';
import { ScreenReadyContext } from './screen-ready';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly history?: HistoryPort;
  readonly prompt?: RatePrompt;
  /** Told once the app has taken the page over and answers taps. */
  readonly onInteractive?: () => void;
}

/** The top of the UI: the configuration holder, the app's look, the navigator over the route table, and the frames' search. */
export function RootApp({ config, platform, history, prompt = ratePrompt(), onInteractive }: RootAppProps) {
  // Started once per app state, before the first build.
  useState(() => prompt.start(config, platform));
  const table = useMemo(() => routeTable(config), [config]);
  const frameFeatures = useMemo(() => appFrameFeatures(prompt), [prompt]);
  const buildPage = useCallback((route: string) => table.get(route)?.(), [table]);
  const [navigator] = useState(
    () =>
      new AppNavigator({
        initialRoute: config.initialRoute,
        knows: (route) => table.has(route),
        history: history ?? browserHistory(),
        onError: (error) => platform.crashReporter.captureException(error),
        onChange: (from, to) =>
          platform.crashReporter.addBreadcrumb({ category: 'navigation', message: `${from ?? ''} -> ${to ?? ''}`, data: { from, to } }),
      }),
  );
  useEffect(() => () => navigator.dispose(), [navigator]);
  // Full-screen ads are history entries of this navigator, so Back closes them.
  useEffect(() => bindAdOverlays(navigator), [navigator]);
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1500));
    idle(() => prefetchScreens());
  }, []);
  // Marks the page as answering taps once the first screen is drawn with its handlers: until then
  // (the page built ahead not yet taken over, or the screen's code still on its way) a tap or a
  // drag does nothing. The root's own commit can come before the screen's.
  const root = useRef<HTMLDivElement>(null);
  const interactive = useRef(false);
  const screenReady = useCallback(() => {
    if (interactive.current) return;
    interactive.current = true;
    root.current?.setAttribute('data-interactive', 'true');
    onInteractive?.();
  }, [onInteractive]);
  const look = appLook(config.theme);
  useBodyLook(look);
  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = 'en-US';
  }, [config.title]);

  return (
    <PlatformContext.Provider value={platform}>
      <ConfigHolder.Provider value={config}>
        <LookContext.Provider value={look}>
          <NavigatorContext.Provider value={navigator}>
            <SearchFacilityContext.Provider value={searchFacility}>
              <FrameFeaturesContext.Provider value={frameFeatures}>
                <ScreenReadyContext.Provider value={screenReady}>
                  <div ref={root} className="app-root">
                    <NavigatorView build={buildPage} />
                  </div>
                </ScreenReadyContext.Provider>
              </FrameFeaturesContext.Provider>
            </SearchFacilityContext.Provider>
            <RatePromptHost prompt={prompt} />
          </NavigatorContext.Provider>
        </LookContext.Provider>
      </ConfigHolder.Provider>
    </PlatformContext.Provider>
  );
}
