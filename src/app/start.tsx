import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { browserPlatform } from '../platform/browser-platform';
import { nextTask } from '../platform/scheduling/next-task';
import { afterFirstIdle } from '../platform/scheduling/idle';
import { appConfig } from '../project/app-config';
import { audioLoadTimeoutMs, deploymentSettings } from '../project/deployment';
import { adRegistry } from '../ads/ad-registry';
import { analyticsParticipant } from '../ads/analytics-participant';
import { startAds } from '../ads/start-ads';
import type { AppConfig } from '../config/types';
import { RootApp } from './root-app';
import { routeInHash } from '../navigation/navigator';
import { startApp } from './startup';
import { showStartFailure } from './start-failure';

/** The app on the page: its platform, configuration and root application, and its upkeep. */
export function start(): void {
  const deployment = deploymentSettings();
  const platform = browserPlatform({
    audioLoadTimeoutMs: audioLoadTimeoutMs(deployment),
    testAds: { latencyMs: deployment.testAdLatencyMs, fillPercent: deployment.testAdFillPercent },
  });
  const container = document.getElementById('root')!;
  let markInteractive = () => {};
  const interactive = new Promise<void>((resolve) => (markInteractive = resolve));

  /**
   * The build writes the initial route's screen into the page; on that route the app takes it over
   * (hydrates it) instead of drawing it again. In a transition, so hydration yields to the browser
   * between short tasks and a tap is answered at once. On any other route the page is drawn anew.
   */
  const runRootApp = (config: AppConfig): void => {
    const app = <RootApp config={config} platform={platform} onInteractive={markInteractive} />;
    const shown = routeInHash(window.location.hash);
    const prerendered = container.firstElementChild !== null;
    if (prerendered && (shown === '' || shown === config.initialRoute)) {
      // A task of its own, after the start's: the page answers whatever waits in between.
      void nextTask().then(() =>
        startTransition(() => {
          hydrateRoot(container, app, {
            onRecoverableError: (error) => platform.crashReporter.captureException(error),
          });
        }),
      );
      return;
    }
    container.replaceChildren();
    createRoot(container).render(app);
  };

  void startApp({
    platform,
    buildConfig: appConfig,
    registry: adRegistry(),
    analyticsParticipant: () => analyticsParticipant(platform.preferences),
    // The ads start once the app has taken the page over: a change to what the screen shows while
    // React is still taking it over makes React draw the whole screen again, in one long task.
    // And only once the page is idle after that, so the first frame that answers taps goes out first.
    startAds: (config) => startAds(config, platform, adRegistry(), { afterFirstScreen: () => interactive.then(() => afterFirstIdle()) }),
    runRootApp,
    // A broken configuration is shown, never a blank screen.
    showConfigError: (error) => showStartFailure(container, error),
    installErrorZone: (report) => {
      window.addEventListener('error', (event) => report(event.error ?? new Error(event.message)));
      window.addEventListener('unhandledrejection', (event) => report(event.reason));
    },
    silenceDebug: () => platform.log.silenceDebug(),
  });

  // Once the app answers taps, the page is idle and it has loaded, so the worker's registration and
  // precaching never compete with the first screen.
  // Its code comes then too: nothing on the first screen needs it.
  if (import.meta.env.PROD) {
    void interactive.then(() => afterFirstIdle()).then(() =>
      afterLoad(() => {
        import('./offline-upkeep').then(({ startOfflineUpkeep }) => startOfflineUpkeep(platform), console.warn);
      }),
    );
  }
}

/** `run` once the page has loaded (in a task of its own if it already has). */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') void nextTask().then(run);
  else window.addEventListener('load', run, { once: true });
}

