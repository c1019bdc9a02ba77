import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';

type SentryModule = typeof import('@sentry/browser');

/**
 * The Sentry browser SDK behind the crash-reporter interface. The SDK is loaded after the first
 * frame so it stays out of the initial download; what is reported before it arrives is queued.
 */
export function sentryReporter(load: () => Promise<SentryModule> = () => import('@sentry/browser')): CrashReporter {
  let sentry: SentryModule | undefined;
  const pending: ((s: SentryModule) => void)[] = [];
  const whenReady = (work: (s: SentryModule) => void) => {
    if (sentry) work(sentry);
    else pending.push(work);
  };

  return {
    async init(options: CrashReporterOptions, appRunner: () => void) {
      appRunner();
      const module = await load();
      module.init({
        dsn: options.dsn || undefined,
        // The app sends its own errors from the window handlers; the SDK's own global handlers
        // would report each of them twice.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
        beforeSend: (event, hint) => {
          const activity = (hint?.data as { activity?: unknown } | undefined)?.activity;
          return options.beforeSend(event as never, activity) as never;
        },
      });
      sentry = module;
      for (const work of pending.splice(0)) work(module);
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
