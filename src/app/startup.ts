import type { AppConfig } from '../config/types';
import type { Platform } from '../platform/platform';
import type { AdRegistry } from '../ads/ad-registry';
import type { AdParticipant } from '../ads/ad-registry';
import { eventTagger } from './event-tagger';

export interface StartupDeps {
  readonly platform: Platform;
  /** Builds the configuration; a broken document throws. */
  readonly buildConfig: () => AppConfig;
  readonly registry: AdRegistry;
  readonly analyticsParticipant: () => AdParticipant;
  readonly startAds: (config: AppConfig) => Promise<void>;
  /** Attaches the root application to the page. */
  readonly runRootApp: (config: AppConfig) => void;
  /** Shows a configuration that failed to load. */
  readonly showConfigError: (error: unknown) => void;
  /** Installs the handler that receives every error escaping the app. */
  readonly installErrorZone: (handler: (error: unknown) => void) => void;
  /** Switches the debug-print function off. */
  readonly silenceDebug: () => void;
}

/**
 * The entry point's sequence: debug printing off, configuration, the guarded zone, crash
 * reporting, and inside its app runner the ad bootstrap, the analytics participant, the root
 * application and the analytics user id. Resolves when crash reporting is ready and its scope set.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const { platform } = deps;
  deps.silenceDebug();
  let config: AppConfig;
  try {
    config = deps.buildConfig();
  } catch (error) {
    deps.showConfigError(error);
    return;
  }
  const report = (error: unknown) => platform.crashReporter.captureException(error);
  deps.installErrorZone(report);

  await platform.crashReporter.init({ dsn: config.crashReporting.dsn, beforeSend: eventTagger }, () => {
    // Not awaited: its failures are reported like any other escaped error.
    deps.startAds(config).catch(report);
    deps.registry.add(deps.analyticsParticipant());
    deps.runRootApp(config);
    // Not awaited either; with no native side on the web, its failure is reported and the app runs on.
    sendAnalyticsUserId(config, platform).catch(report);
  });
  platform.crashReporter.configureScope((scope) => {
    scope.setUser({ id: config.crashReporting.publisherId });
    scope.setTag('builderVersion', config.builderVersion);
  });
}

/** Hands the analytics user id to the analytics plug-in. Its failure is left to the error zone. */
export async function sendAnalyticsUserId(config: AppConfig, platform: Platform): Promise<void> {
  if (config.analyticsUserId === undefined) return;
  const args = { userId: config.analyticsUserId };
  await platform.channels.invoke('flurry', 'userId', args);
}
