/** An event on its way to the crash-reporting service (the fields the app touches). */
export interface CrashEvent {
  tags?: Record<string, string>;
  [field: string]: unknown;
}

/** Called for every event before it is sent; the hint is what the capture passed along. */
export type BeforeSend = (event: CrashEvent, hint?: unknown) => CrashEvent | null;

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporterOptions {
  dsn: string;
  beforeSend: BeforeSend;
}

/** The crash-reporting client. */
export interface CrashReporter {
  /** Initialises the client, calls `appRunner` once, and completes when the client is ready. */
  init(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Reports an error; `hint` reaches the before-send hook. Never throws, never waits. */
  captureException(error: unknown, hint?: unknown): void;
  /** Records a navigation step for later reports. */
  addBreadcrumb(crumb: { category: string; message: string; data?: Record<string, unknown> }): void;
}

/** A reporter that keeps what it was given, for tests. */
export function recordingCrashReporter() {
  const captured: { error: unknown; hint?: unknown }[] = [];
  const breadcrumbs: { category: string; message: string }[] = [];
  const scope = { user: undefined as { id: string } | undefined, tags: {} as Record<string, string> };
  let options: CrashReporterOptions | undefined;
  const reporter = {
    captured,
    breadcrumbs,
    scope,
    get options() { return options; },
    async init(o: CrashReporterOptions, appRunner: () => void) {
      options = o;
      appRunner();
    },
    configureScope(configure: (s: CrashScope) => void) {
      configure({ setUser: (u) => (scope.user = u), setTag: (k, v) => (scope.tags[k] = v) });
    },
    captureException(error: unknown, hint?: unknown) {
      captured.push({ error, hint });
    },
    addBreadcrumb(crumb: { category: string; message: string }) {
      breadcrumbs.push(crumb);
    },
  } satisfies CrashReporter & Record<string, unknown>;
  return reporter;
}
