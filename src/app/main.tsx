import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// Latin subsets: the app's own texts need no other script, and each subset is a download.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import '../platform/fonts/icon-fonts.css';
import './app.css';
import { browserPlatform } from '../platform/browser-platform';
import { appConfig } from '../project/app-config';
import { audioLoadTimeoutMs, deploymentSettings } from '../project/deployment';
import { adRegistry } from '../ads/ad-registry';
import { analyticsParticipant } from '../ads/analytics-participant';
import { startAds } from '../ads/start-ads';
import type { AppConfig } from '../config/types';
import { RootApp } from './root-app';
import { startApp } from './startup';
import { startOfflineUpkeep } from './offline-upkeep';

const deployment = deploymentSettings();
const platform = browserPlatform({
  audioLoadTimeoutMs: audioLoadTimeoutMs(deployment),
  testAds: { latencyMs: deployment.testAdLatencyMs, fillPercent: deployment.testAdFillPercent },
});
const container = document.getElementById('root')!;

/**
 * The build writes the initial route's screen into the page; on that route the app takes it over
 * (hydrates it) instead of drawing it again. In a transition, so hydration yields to the browser
 * between short tasks and a tap is answered at once. On any other route the page is drawn anew.
 */
function runRootApp(config: AppConfig): void {
  const app = <RootApp config={config} platform={platform} />;
  const shown = decodeURIComponent(window.location.hash.replace(/^#/, ''));
  const prerendered = container.firstElementChild !== null;
  if (prerendered && (shown === '' || shown === config.initialRoute)) {
    startTransition(() => {
      hydrateRoot(container, app, {
        onRecoverableError: (error) => platform.crashReporter.captureException(error),
      });
    });
    return;
  }
  container.replaceChildren();
  createRoot(container).render(app);
}

void startApp({
  platform,
  buildConfig: appConfig,
  registry: adRegistry(),
  analyticsParticipant: () => analyticsParticipant(platform.preferences),
  startAds: (config) => startAds(config, platform, adRegistry()),
  runRootApp,
  showConfigError: (error) => {
    // A broken configuration is shown, never a blank screen.
    const message = error instanceof Error ? error.message : String(error);
    container.innerHTML = '';
    const box = document.createElement('div');
    box.className = 'config-error';
    box.setAttribute('role', 'alert');
    const title = document.createElement('h1');
    title.textContent = 'The app could not start';
    const code = document.createElement('code');
    code.textContent = message;
    box.append(title, code);
    container.append(box);
    console.error(error);
  },
  installErrorZone: (report) => {
    window.addEventListener('error', (event) => report(event.error ?? new Error(event.message)));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  },
  silenceDebug: () => platform.log.silenceDebug(),
});

// After the page has loaded, so the worker's precaching never competes with the first screen.
if (import.meta.env.PROD) window.addEventListener('load', () => startOfflineUpkeep(platform), { once: true });
