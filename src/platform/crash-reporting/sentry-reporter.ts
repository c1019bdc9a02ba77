import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';
import type { SentrySdk } from './sentry-sdk';
import { afterFirstIdle } from '../scheduling/idle';

export interface SentryReporterDeps {
  /** Fetches the SDK. */
  readonly load?: () => Promise<SentrySdk>;
  /** Resolves when the SDK may be fetched: after the first screen is up and the page is idle. */
  readonly ready?: () => Promise<void>;
}

/**
 * The Sentry browser SDK behind the crash-reporter interface. The SDK is fetched only once the
 * first screen is interactive, so it stays out of the first download and off the start-up path;
 * what is reported before it arrives is queued and sent, in order, once it is set up.
 */
export function sentryReporter({
  load = () => import('./sentry-sdk').then((m) => m.sentrySdk),
  ready = afterFirstIdle,
}: SentryReporterDeps = {}): CrashReporter {
  let sentry: SentrySdk | undefined;
  const pending: ((s: SentrySdk) => void)[] = [];
  const whenReady = (work: (s: SentrySdk) => void) => {
    if (sentry) work(sentry);
    else pending.push(work);
  };

  return {
    async init(options: CrashReporterOptions, appRunner: () => void) {
      appRunner();
      await ready();
      const sdk = await load();
      sdk.init({
        dsn: options.dsn || undefined,
        beforeSend: (event, hint) => {
          const activity = (hint?.data as { activity?: unknown } | undefined)?.activity;
          return options.beforeSend(event as never, activity) as never;
        },
      });
      sentry = sdk;
      for (const work of pending.splice(0)) work(sdk);
    },
    configureScope(configure: (scope: CrashScope) => void) {
      whenReady((s) => {
        const scope = s.getCurrentScope();
        configure({ setUser: (u) => scope.setUser(u), setTag: (k, v) => scope.setTag(k, v) });
      });
    },
    captureException(error: unknown, hint?: unknown) {
      whenReady((s) => {
        s.captureException(error, hint === undefined ? undefined : { data: { activity: hint } });
      });
    },
    addBreadcrumb(crumb) {
      whenReady((s) => s.addBreadcrumb({ ...crumb, level: 'info' }));
    },
  };
}
