/*
 * Drives the reporter against a fake SDK, with fetching and readiness injected so that no real SDK
 * or idle page is involved. The fake logs captures and breadcrumbs in one shared list, which makes
 * their relative order checkable. It also keeps the before-send hook given to init, so a test can
 * push an event through it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { sentryReporter } from './sentry-reporter';
import type { SentrySdk } from './sentry-sdk';

function fakeSdk() {
  const sent: unknown[] = [];
  const scope = { setUser: vi.fn(), setTag: vi.fn() };
  // Unset until the reporter calls init on the SDK; before that, send returns undefined without
  // running a hook.
  let beforeSend: ((event: never, hint: never) => unknown) | undefined;
  const sdk = {
    init: vi.fn((options: { beforeSend?: unknown }) => {
      beforeSend = options.beforeSend as typeof beforeSend;
      return undefined;
    }),
    getCurrentScope: () => scope,
    captureException: vi.fn((error: unknown, hint?: unknown) => {
      sent.push(['exception', error, hint]);
      return '';
    }),
    addBreadcrumb: vi.fn((crumb: unknown) => void sent.push(['breadcrumb', crumb])),
  } as unknown as SentrySdk;
  return { sdk, sent, scope, send: (event: object, hint: object) => beforeSend?.(event as never, hint as never) };
}

describe('sentryReporter', () => {
  it('fetches the SDK only when the page is ready, and sends what was reported before, in order', async () => {
    const { sdk, sent, scope } = fakeSdk();
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before anything calls it.
    const ready = new Promise<void>((resolve) => (open = resolve));
    const load = vi.fn(async () => sdk);
    const reporter = sentryReporter({ load, ready: () => ready });

    const started = reporter.init({ dsn: 'https://k@crash.example/1', beforeSend: (e) => e }, () => {
      reporter.captureException(new Error('early'), 'screen');
      reporter.addBreadcrumb({ category: 'navigation', message: 'a -> b' });
    });
    // Queued as well, but it lands on the scope mock and so adds no entry to sent.
    reporter.configureScope((s) => s.setTag('builderVersion', '1.1.1'));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(sent).toEqual([]);

    open();
    await started;
    expect(load).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([
      ['exception', new Error('early'), { data: { activity: 'screen' } }],
      ['breadcrumb', { category: 'navigation', message: 'a -> b', level: 'info' }],
    ]);
    expect(scope.setTag).toHaveBeenCalledWith('builderVersion', '1.1.1');

    // The SDK is set by now, so this call reaches it synchronously, without the queue; with no
    // hint, the second argument stays undefined.
    reporter.captureException('late');
    expect(sent.at(-1)).toEqual(['exception', 'late', undefined]);
  });

  it.each([
    ['a configured DSN', 'https://k@crash.example/1', 'https://k@crash.example/1'],
    ['an empty DSN (nothing is sent)', '', undefined],
  ])('initialises the SDK with %s and hands the capture hint to the before-send hook', async (_, dsn, expected) => {
    const { sdk, send } = fakeSdk();
    const beforeSend = vi.fn((event: object, hint?: unknown) => ({ ...event, hint }));
    await sentryReporter({ load: async () => sdk, ready: async () => {} }).init({ dsn, beforeSend }, () => {});
    expect(sdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: expected }));
    // The reporter unwraps data.activity before calling the hook, so the hook sees 'player' and
    // not the object around it.
    expect(send({ message: 'x' }, { data: { activity: 'player' } })).toEqual({ message: 'x', hint: 'player' });
  });
});
