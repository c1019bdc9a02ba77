import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { AppConfig, AudioPlayerSettings, RouteEntry, RouteId } from '../config/types';
import { findRoute } from '../config/lookup';
import { useConfig } from '../config/config-holder';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { ScreenReady } from './screen-ready';
import { FocusAfterRetry, ScreenFailureBoundary, useScreenAttempt } from './screen-failure';
import { usePlatform, type Platform } from '../platform/platform';
import { retryingLoader, type RetryingLoader } from '../shell/lazy-part';

// The first screen is the dashboard; the other kinds load on first use (and are fetched ahead
// once the dashboard is up), so the first download stays small.
const loadPlayer = () => import('./player-screen').then((m) => m.PlayerScreen);
const loadAbout = () => import('../shell/about/about-screen').then((m) => m.AboutScreen);

/**
 * A screen whose code loads on first use. Once the code is there (fetched ahead, or opened once),
 * it renders at once instead of suspending for another turn; after a failure, "Try again" on the
 * screen's failure panel asks for it again.
 */
function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>) {
  const { Loader, prefetch } = retryingLoader(load);
  function Screen(props: P) {
    return <Loader attempt={useScreenAttempt()} props={props} />;
  }
  return Object.assign(Screen, { prefetch });
}

type PlayerProps = { settings: AudioPlayerSettings };

const playerCode = retryingLoader(loadPlayer);
const playerWithAudio = new WeakMap<Platform, RetryingLoader<PlayerProps>>();

/** The player's code and the platform's audio, fetched side by side; a new try asks again for what failed. */
function playerAndAudio(platform: Platform): RetryingLoader<PlayerProps> {
  let loader = playerWithAudio.get(platform);
  if (loader === undefined) {
    loader = retryingLoader(() => Promise.all([playerCode.prefetch(), platform.loadAudio()]).then(([screen]) => screen));
    playerWithAudio.set(platform, loader);
  }
  return loader;
}

/**
 * A player screen: built once both its code and the audio it plays through are there. With the
 * audio already loaded it waits for its code alone, so a prefetched screen renders at once.
 */
function AudioPlayerScreen(props: PlayerProps) {
  const platform = usePlatform();
  const attempt = useScreenAttempt();
  // Chosen once per build of the screen: switching loaders later would build the screen anew.
  const [audioThere] = useState(() => platform.loadedAudio() !== undefined);
  const { Loader } = audioThere ? playerCode : playerAndAudio(platform);
  return <Loader attempt={attempt} props={props} />;
}

const AboutScreen = onFirstUse(loadAbout);

/**
 * Fetches the screens that load on first use, so opening one later needs no network. The audio a
 * player plays through comes with the offline upkeep, or with the first player screen.
 */
export function prefetchScreens(): void {
  void playerCode.prefetch().catch(() => {});
  void AboutScreen.prefetch().catch(() => {});
}

/** Builds the screen of a route entry, from the entry that the current configuration holds for its route. */
export function BuildScreen({ entry: given }: { entry: RouteEntry }) {
  const config = useConfig();
  const platform = usePlatform();
  const entry = findRoute(config, given.settings.route) ?? given;
  const screen = (
    <>
      <ScreenOfKind entry={entry} kind={given.kind} />
      <ScreenReady />
      <FocusAfterRetry />
    </>
  );
  // The dashboard's code is always there: no boundary, so React takes it over from the page built
  // ahead in the same pass as the rest, not in a later pass of low priority of its own.
  return (
    <div data-screen-kind={given.kind} style={{ display: 'contents' }}>
      <ScreenFailureBoundary onError={(error) => platform.crashReporter.captureException(error)}>
        {given.kind === 'dashboard' ? screen : <Suspense fallback={null}>{screen}</Suspense>}
      </ScreenFailureBoundary>
    </div>
  );
}

function ScreenOfKind({ entry, kind }: { entry: RouteEntry; kind: RouteEntry['kind'] }) {
  // The settings are used as the type of the given entry's kind; another type is a programming error.
  const s = entry.settings;
  switch (kind) {
    case 'dashboard':
      return <DashboardScreen settings={s as Extract<typeof s, { kind: 'dashboard' }>} />;
    case 'audioPlayer':
      return <AudioPlayerScreen settings={s as Extract<typeof s, { kind: 'audioPlayer' }>} />;
    case 'about':
      return <AboutScreen settings={s as Extract<typeof s, { kind: 'about' }>} />;
  }
}

export type RouteBuilder = () => ReactNode;

/** The named-route table: route id → builder, in table order; a later entry with the same route replaces an earlier one. */
export function routeTable(config: AppConfig): Map<RouteId, RouteBuilder> {
  const table = new Map<RouteId, RouteBuilder>();
  for (const entry of config.routes) {
    table.set(entry.settings.route, () => <BuildScreen entry={entry} />);
  }
  return table;
}
