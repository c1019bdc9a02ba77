/*
 * Checks the ad configuration service from outside: when it pings, what an answer changes, and how
 * it signs an event report. The setup helper creates a service over fake HTTP, lifecycle, log and
 * signing, and a ping has already been tried when it returns. Tests then answer requests, emit
 * lifecycle states or advance the fake clock, and read the effects from recorded URLs, log lines,
 * the pacer's delay and the timer count. The created service stays in a process-wide slot between
 * tests, so the test that needs that slot empty has to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import type { AdSettings } from '../config/types';
import { fakeHttp, type FakeResponder } from '../platform/http/fake-http';
import { manualLifecycle } from '../platform/lifecycle/lifecycle';
import { recordingLogger } from '../platform/log/log';
import { fakeHmac } from '../platform/hmac/fake-hmac';
import { AdConfigService, pingInterval } from './ad-config-service';

/**
 * With 123 milliseconds in the start time, a _cb value rounded to whole seconds would not match.
 */
const start = Date.UTC(2026, 0, 5, 9, 30, 0, 123);
const appId = '6f1c2d3e-4a5b-4c6d-8e7f-901234567890';
const settings: AdSettings = { baseUrl: 'https://adconfig.example', appId, appKey: '1a2b3c4d', flag: true };

function setup({ respond = () => '{}', baseUrl = settings.baseUrl, appKey = settings.appKey, random = () => 0.5, hidden = false }: {
  respond?: FakeResponder; baseUrl?: string; appKey?: string; random?: () => number; hidden?: boolean;
} = {}) {
  // A responder that returns undefined leaves the request open until the test calls answer on it;
  // an Error stands for a failed fetch.
  const http = fakeHttp(respond);
  const lifecycle = manualLifecycle(hidden ? 'paused' : 'resumed');
  const log = recordingLogger();
  const hmac = fakeHmac();
  const pacer = { delay: 300000 };
  const service = AdConfigService.create(pacer, { ...settings, baseUrl, appKey }, { http, lifecycle, log, hmac, now: () => Date.now(), random });
  const splash: number[] = [];
  service.splashDelays.subscribe((v) => splash.push(v));
  const pings = () => http.requests.filter((r) => r.url.includes('/v3/ping/'));
  return { http, lifecycle, log, hmac, pacer, service, splash, pings };
}

const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);
/**
 * Lets waiting promise callbacks run without moving the clock, so the expected _cb times stay
 * exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AdConfigService', () => {
  // First: the process-wide slot is still empty here.
  it('fails with "No initialized" before it is created, and is the created one afterwards', () => {
    expect(() => AdConfigService.instance()).toThrow('No initialized');
    const { service } = setup();
    expect(AdConfigService.instance()).toBe(service);
  });

  it('starts enabled, with a launch pending and no resume pending, and pings at once on a one-shot request', () => {
    const { service, http } = setup({ respond: () => undefined });
    expect(service.isEnabled).toBe(true);
    // The request is still unanswered here, so the launch mark is used up by sending the ping, not
    // by its success.
    expect(service.launchPending).toBe(false);
    expect(service.resumePending).toBe(false);
    expect(http.requests.map((r) => r.client)).toEqual(['one-shot']);
  });

  it('marks the launch on the first ping, the return to the foreground after a pause, and neither on the timer', async () => {
    const { lifecycle, log, pings } = setup();
    await settle();
    expect(queryOf(pings()[0]!.url)).toBe(`_v=3&a=${appId}&l=1&f=0&_cb=${start}`);
    expect(log.lines.info[0]).toBe(`Ping url -> https://adconfig.example/v3/ping/?_v=3&a=${appId}&l=1&f=0&_cb=${start}`);

    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(pingInterval * 2);
    expect(pings()).toHaveLength(1);
    lifecycle.emit('inactive');
    lifecycle.emit('detached');
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    const resumedAt = Date.now();
    // The resume ping is in the list as soon as emit returns, before any promise callback runs.
    expect(queryOf(pings()[1]!.url)).toBe(`_v=3&a=${appId}&l=0&f=1&_cb=${resumedAt}`);
    await settle();

    // The clock has not moved since the resume, so the timer ping falls at exactly resumedAt +
    // pingInterval, with both marks back at 0.
    await vi.advanceTimersByTimeAsync(pingInterval - 1);
    expect(pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(queryOf(pings()[2]!.url)).toBe(`_v=3&a=${appId}&l=0&f=0&_cb=${resumedAt + pingInterval}`);
  });

  it('made while the page is hidden, sends the launch ping only, then none until shown, and that one is a return', async () => {
    const { lifecycle, pings, service } = setup({ hidden: true });
    await settle();
    expect(queryOf(pings()[0]!.url)).toBe(`_v=3&a=${appId}&l=1&f=0&_cb=${start}`);
    expect(service.hasPingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(pingInterval * 4);
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    // No pause was emitted in this test; starting hidden is enough for the first showing to count
    // as a return, with f=1.
    expect(queryOf(pings()[1]!.url)).toBe(`_v=3&a=${appId}&l=0&f=1&_cb=${Date.now()}`);
    await settle();
    expect(service.hasPingTimer).toBe(true);
  });

  it.each([
    ['a port and a path', 'https://adconfig.example:8443/base/path/?x=1', 'https://adconfig.example/v3/ping/?'],
    ['plain http', 'http://adconfig.example', 'https://adconfig.example/v3/ping/?'],
    ['user info and a fragment', 'https://user:pw@ads.adconfig.example/#top', 'https://ads.adconfig.example/v3/ping/?'],
  ])('keeps only the host of a base URL with %s, always https', async (_name, baseUrl, prefix) => {
    const { pings } = setup({ baseUrl });
    expect(pings()[0]!.url.startsWith(prefix)).toBe(true);
  });

  it('percent-encodes query values as query components', () => {
    const http = fakeHttp();
    // Neither a pacer nor a random source is passed, so the service has to work without them. The
    // expected text has a space as %20, where URLSearchParams would write a plus sign.
    AdConfigService.create(undefined, { ...settings, appId: 'id with space&more=/?' }, {
      http, lifecycle: manualLifecycle(), log: recordingLogger(), hmac: fakeHmac(), now: () => Date.now(),
    });
    expect(queryOf(http.requests[0]!.url)).toBe(`_v=3&a=id%20with%20space%26more%3D%2F%3F&l=1&f=0&_cb=${start}`);
  });

  it('logs a base URL it cannot build a URI from, and still arms the next ping', async () => {
    const { http, log } = setup({ baseUrl: 'not a url' });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(log.lines.info).toEqual([expect.stringMatching(/^TypeError: /)]);
    // The failure comes before any request is made, and one timer must still be armed, or the
    // pings would end there.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('ping answers', () => {
  const unreachable = new TypeError('Failed to fetch');
  // Before each answer: enabled, delay 300000, no splash delay published.
  it.each<[string, string | Error, { enabled: boolean; delay: number; splash: number[]; error?: RegExp }]>([
    ['isEnabled false: delay unchanged', '{"isEnabled":false}', { enabled: false, delay: 300000, splash: [] }],
    ['interstitialDelay one minute', '{"interstitialDelay":60000}', { enabled: true, delay: 60000, splash: [] }],
    ['null keys skipped', '{"isEnabled":null,"interstitialDelay":60000,"splashDelayMin":null,"splashDelayMax":9}', { enabled: true, delay: 60000, splash: [] }],
    ['equal splash bounds', '{"splashDelayMin":5000,"splashDelayMax":5000}', { enabled: true, delay: 300000, splash: [5000] }],
    ['a splash range, drawn uniformly', '{"splashDelayMin":1000,"splashDelayMax":2000}', { enabled: true, delay: 300000, splash: [1500] }],
    ['only splashDelayMin', '{"splashDelayMin":1000}', { enabled: true, delay: 300000, splash: [] }],
    ['all keys', '{"isEnabled":false,"interstitialDelay":120000,"splashDelayMin":3,"splashDelayMax":3,"other":1}', { enabled: false, delay: 120000, splash: [3] }],
    ['max below min, after isEnabled', '{"isEnabled":false,"splashDelayMin":10,"splashDelayMax":5}', { enabled: false, delay: 300000, splash: [], error: /^RangeError: / }],
    ['isEnabled as a text', '{"isEnabled":"false","interstitialDelay":60000}', { enabled: true, delay: 300000, splash: [], error: /^TypeError: "isEnabled" is not a boolean/ }],
    ['interstitialDelay 1.5', '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}', { enabled: false, delay: 300000, splash: [], error: /^TypeError: "interstitialDelay" is not an integer/ }],
    ['a splash bound as a text', '{"interstitialDelay":60000,"splashDelayMin":"1","splashDelayMax":2}', { enabled: true, delay: 60000, splash: [], error: /^TypeError: "splashDelayMin"/ }],
    ['non-JSON', '<html>502 Bad Gateway</html>', { enabled: true, delay: 300000, splash: [], error: /^SyntaxError: / }],
    ['a JSON array', '[{"isEnabled":false}]', { enabled: true, delay: 300000, splash: [], error: /^TypeError: The ping answer is not a JSON object/ }],
    ['null', 'null', { enabled: true, delay: 300000, splash: [], error: /^TypeError: The ping answer is not a JSON object/ }],
    ['an unreachable server', unreachable, { enabled: true, delay: 300000, splash: [], error: /^TypeError: Failed to fetch$/ }],
  ])('%s', async (_name, body, expected) => {
    const { service, pacer, splash, log } = setup({ respond: () => body });
    await settle();
    expect({ enabled: service.isEnabled, delay: pacer.delay, splash }).toEqual({ enabled: expected.enabled, delay: expected.delay, splash: expected.splash });
    const [urlLine, ...rest] = log.lines.info;
    expect(urlLine).toMatch(/^Ping url -> /);
    const errors = rest.filter((line) => /Error: /.test(line));
    if (expected.error) expect(errors).toEqual([expect.stringMatching(expected.error)]);
    else expect(errors).toEqual([]);
    // An answer that parses is logged as compact JSON before its values are checked, so even a
    // refused one appears here; the answer that is not JSON has no such line.
    if (typeof body === 'string' && !expected.error?.test('SyntaxError: ')) expect(rest[0]).toBe(JSON.stringify(JSON.parse(body)));
    expect(vi.getTimerCount()).toBe(1);
    expect(service.isNetworkEnabled('admob')).toBe(expected.enabled);
  });

  it('draws the splash delay over the whole closed range', async () => {
    const draws: number[] = [];
    // The second draw is close to the top of the random range and must reach the upper bound: 10
    // to 12 holds three values, and floor(0.999999 * 3) is 2, added to 10.
    for (const r of [0, 0.999999]) {
      const { splash } = setup({ random: () => r, respond: () => '{"splashDelayMin":10,"splashDelayMax":12}' });
      await settle();
      draws.push(...splash);
    }
    expect(draws).toEqual([10, 12]);
  });

  it('honours a network switch only while the master switch is on', () => {
    const { service } = setup();
    expect(service.isNetworkEnabled('admob')).toBe(true);
    service.networkSwitches.set('admob', false);
    expect(service.isNetworkEnabled('admob')).toBe(false);
    // A network with no entry in the map counts as on.
    expect(service.isNetworkEnabled('other')).toBe(true);
    service.isEnabled = false;
    expect(service.isNetworkEnabled('other')).toBe(false);
  });
});

/** A small seeded generator, so a failing run replays exactly. */
function mulberry32(seed: number) {
  let a = seed;
  return () => {
    // The | 0 keeps the state a 32-bit integer, and Math.imul multiplies in 32 bits, where a plain
    // product could lose its low bits.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The >>> 0 makes the result unsigned, so the division gives a number from 0 up to but not
    // including 1, like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('ping timer', () => {
  it.each([1, 7, 42])('100 hide/show cycles with answers at random moments leave one armed timer, and nothing pings while hidden (seed %i)', async (seed) => {
    const random = mulberry32(seed);
    let hidden = false;
    const sentWhileHidden: string[] = [];
    const { http, lifecycle, service, pings } = setup({
      respond: (url) => {
        if (hidden) sentWhileHidden.push(url);
        return undefined;
      },
    });
    const answerSome = () => {
      // Each open request has a 40 percent chance of an answer per call, so a ping may be answered
      // while shown, while hidden or several cycles late.
      for (const request of http.requests) if (!request.settled && random() < 0.4) request.answer('{"isEnabled":true}');
    };
    for (let cycle = 0; cycle < 100; cycle++) {
      await vi.advanceTimersByTimeAsync(Math.floor(random() * 5000));
      answerSome();
      await settle();
      // Set before the event, so a ping sent by the pause handling itself would be caught. Further
      // down it is cleared before the resumed event, because the resume ping goes out inside that
      // emit.
      hidden = true;
      lifecycle.emit('paused');
      answerSome();
      await vi.advanceTimersByTimeAsync(Math.floor(random() * pingInterval * 3));
      expect(vi.getTimerCount()).toBe(0);
      hidden = false;
      lifecycle.emit('resumed');
      answerSome();
      await settle();
    }
    // Answers what is still open, so no ping in flight can arm a timer after the count below.
    for (const request of http.requests) request.answer('{}');
    await settle();
    expect(sentWhileHidden).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    expect(service.hasPingTimer).toBe(true);
    const before = pings().length;
    await vi.advanceTimersByTimeAsync(pingInterval);
    expect(pings().length).toBe(before + 1);
  });

  it('with an unreachable server sends exactly 5 pings in two hours, no tight retry loop', async () => {
    const { pings, log } = setup({ respond: () => new TypeError('Failed to fetch') });
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    // The first ping goes out at 0 and the rest one interval apart, so five in 120 minutes holds
    // only for an interval above 24 and at most 30 minutes.
    expect(pings()).toHaveLength(5);
    expect(log.lines.info.filter((l) => l === 'TypeError: Failed to fetch')).toHaveLength(5);
  });

  it('a ping in flight across a pause arms no timer when it finishes in the background; the resume ping arms one', async () => {
    const { http, lifecycle } = setup({ respond: () => undefined });
    lifecycle.emit('paused');
    http.requests[0]!.answer('{}');
    await settle();
    // An answer normally arms the next timer; while paused it must not, or pings would go on in
    // the background.
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.emit('resumed');
    http.requests[1]!.answer('{}');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('event report', () => {
  const key = '5eed1e55';

  /** The server's check: recompute the signature from the query, knowing the key. */
  function verifies(url: string, appKey: string): boolean {
    const q = new URL(url).searchParams;
    // The signed text is the app id, the time, admob and i, joined by colons. HMAC-SHA1 gives 20
    // bytes, which make 27 base64url characters without padding, and the result is lower-cased
    // before it is compared.
    const expected = createHmac('sha1', appKey).update(`${q.get('a')}:${q.get('t')}:admob:i`).digest('base64url').replace(/=/g, '').toLowerCase();
    return q.get('_s') === expected;
  }

  it('sends one signed report on the long-lived client, query in order, and logs its URI', async () => {
    const { service, http, log } = setup({ appKey: key });
    await settle();
    // Moves the clock without firing timers, so t has to be the time of the report, not of the
    // service's creation.
    vi.setSystemTime(start + 5000);
    await service.reportEvent();
    const report = http.requests.find((r) => r.url.includes('/v3/event/'))!;
    expect(report.client).toBe('session');
    const url = new URL(report.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://adconfig.example/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect([...url.searchParams.values()].slice(0, 5)).toEqual(['3', appId, 'admob', 'i', String(start + 5000)]);
    const signature = url.searchParams.get('_s')!;
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(verifies(report.url, key)).toBe(true);
    // Another key must fail the check, or the line above would prove nothing about the key.
    expect(verifies(report.url, '00000000')).toBe(false);
    expect(log.lines.info.at(-1)).toBe(`Report url -> ${report.url}`);
  });

  it('logs a failed report and drops it, with no retry', async () => {
    const { service, http, log } = setup();
    // Lets the launch ping be answered first, so only the report meets the failing responder.
    await settle();
    http.respondWith(() => new TypeError('Failed to fetch'));
    await expect(service.reportEvent()).resolves.toBeUndefined();
    expect(http.requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
    expect(log.lines.info.at(-1)).toBe('TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
  });

  it('never writes the app key to a log line or a request, whatever happens', async () => {
    const distinctive = 'c0ffee42';
    // The text in isEnabled makes an answered ping log an error, and later the requests themselves
    // fail, so error lines are searched as well as URLs.
    const { service, http, lifecycle, log, hmac } = setup({ appKey: distinctive, respond: () => '{"isEnabled":"x"}' });
    await settle();
    await service.reportEvent();
    http.respondWith(() => new Error('boom'));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    await service.reportEvent();
    await vi.advanceTimersByTimeAsync(pingInterval);
    // Shows that the key did reach the signing, so its absence from the output below means
    // something.
    expect(new TextDecoder().decode(hmac.calls[0]!.key)).toBe(distinctive);
    const written = [...log.lines.info, ...log.lines.debug, ...log.lines.developer, ...http.requests.map((r) => r.url)];
    expect(written.length).toBeGreaterThan(6);
    for (const line of written) expect(line).not.toContain(distinctive);
  });
});
