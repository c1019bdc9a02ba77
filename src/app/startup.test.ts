/*
 * Runs startApp on fakes whose steps push labels to one shared order array, so a test can compare
 * the whole sequence. The recording crash reporter keeps the options, scope and captured errors
 * for the tests to read. Each test makes its own setup, swaps in a failing step where it needs
 * one, and awaits startApp before it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp, type StartupDeps } from './startup';
import { AdRegistry, type AdParticipant } from '../ads/ad-registry';
import { recordingCrashReporter } from '../platform/crash-reporting/crash-reporter';
import { browserMethodChannels } from '../platform/channel/method-channel';
import type { AppConfig } from '../config/types';
import type { Platform } from '../platform/platform';

/**
 * A partial configuration is enough here: startApp reads only analyticsUserId, builderVersion and
 * crashReporting itself.
 */
const config = {
  title: '"T"',
  builderVersion: '1.1.1',
  analyticsUserId: '123',
  crashReporting: { publisherId: '731846', dsn: 'https://k@crash.example/1' },
} as unknown as AppConfig;

/**
 * Overrides are spread last, so a test's own step wins; a replaced step no longer writes its label
 * to order.
 */
function setup(overrides: Partial<StartupDeps> = {}) {
  const order: string[] = [];
  const crashReporter = recordingCrashReporter();
  // Logs the call, then passes it on to the browser's channels, whose rejection the second test
  // relies on.
  const invoke = vi.fn(async (channel: string, method: string, args: Record<string, unknown>) => {
    order.push(`channel ${channel}.${method}`);
    return browserMethodChannels.invoke(channel, method, args);
  });
  const platform = { crashReporter, channels: { invoke } } as unknown as Platform;
  const registry = new AdRegistry();
  const participant = { start() {}, showInterstitial: () => false, beforeNavigate() {} } satisfies AdParticipant;
  let zone: ((error: unknown) => void) | undefined;
  const deps: StartupDeps = {
    platform,
    buildConfig: () => (order.push('config'), config),
    registry,
    analyticsParticipant: () => (order.push('analytics participant'), participant),
    startAds: async () => void order.push('startAds'),
    runRootApp: () => void order.push('root app'),
    showConfigError: (e) => void order.push(`config error ${String(e)}`),
    installErrorZone: (handler) => ((zone = handler), void order.push('zone')),
    silenceDebug: () => void order.push('debug off'),
    ...overrides,
  };
  return { deps, order, crashReporter, registry, participant, invoke, zone: () => zone };
}

describe('startApp', () => {
  it('runs the start-up steps in order and sets the scope only after initialisation', async () => {
    const { deps, order, crashReporter, registry, participant } = setup();
    await startApp(deps);
    // The ads and the user id are not awaited, yet their labels have fixed places: an async
    // function runs synchronously up to its first await.
    expect(order).toEqual(['debug off', 'config', 'zone', 'startAds', 'analytics participant', 'root app', 'channel flurry.userId']);
    expect(registry.participants).toEqual([participant]);
    expect(crashReporter.options?.dsn).toBe('https://k@crash.example/1');
    // The user is the publisherId, not the analyticsUserId 123, which goes only to the channel.
    expect(crashReporter.scope).toEqual({ user: { id: '731846' }, tags: { builderVersion: '1.1.1' } });
  });

  it('sends the analytics user id as a one-entry map; a failing channel is reported, not thrown', async () => {
    const { deps, invoke, crashReporter } = setup();
    await startApp(deps);
    expect(invoke).toHaveBeenCalledWith('flurry', 'userId', { userId: '123' });
    // startApp does not wait for the channel call, so a timer turn lets the rejection reach the
    // catch that reports it.
    await new Promise((r) => setTimeout(r, 0));
    expect(String(crashReporter.captured[0]?.error)).toMatch(/No implementation found for method userId on channel flurry/);
  });

  it('reports an ad bootstrap failure through crash reporting and still runs the app', async () => {
    const failure = new Error('device info failed');
    const { deps, order, crashReporter } = setup({ startAds: () => Promise.reject(failure) });
    await startApp(deps);
    // The catch on startAds is not awaited either; this gives it one more microtask turn.
    await Promise.resolve();
    expect(order).toContain('root app');
    expect(crashReporter.captured.map((c) => c.error)).toContain(failure);
  });

  it('shows a broken configuration instead of starting', async () => {
    const { deps, order } = setup({ buildConfig: () => { throw new Error('bad at routes[3].settings.keywords'); } });
    await startApp(deps);
    // No zone and no root app follow, because startApp returns right after showing the error.
    expect(order).toEqual(['debug off', 'config error Error: bad at routes[3].settings.keywords']);
  });
});
