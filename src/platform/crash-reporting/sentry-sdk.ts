import type { BrowserOptions } from '@sentry/browser';
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  functionToStringIntegration,
  getCurrentScope,
  httpContextIntegration,
  inboundFiltersIntegration,
  init,
  linkedErrorsIntegration,
} from '@sentry/browser';

/**
 * The parts of the Sentry SDK the app uses, imported by name so the bundle leaves the rest out
 * (session replay, user feedback, tracing, release-health sessions, the SDK's own global error
 * handlers). The app sends its own errors from the window handlers; the SDK's handlers would
 * report each of them twice.
 */
export const sentrySdk = {
  init: (options: Pick<BrowserOptions, 'dsn' | 'beforeSend'>) =>
    init({
      dsn: options.dsn,
      beforeSend: options.beforeSend,
      defaultIntegrations: [
        inboundFiltersIntegration(),
        functionToStringIntegration(),
        breadcrumbsIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
      ],
    }),
  getCurrentScope,
  captureException,
  addBreadcrumb,
};

export type SentrySdk = typeof sentrySdk;
