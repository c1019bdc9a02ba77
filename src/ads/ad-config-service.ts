import type { AdSettings } from '../config/types';
import type { HttpClient, HttpSession } from '../platform/http/http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/lifecycle';
import type { Logger } from '../platform/log/log';
import { base64Url, utf8, type Hmac } from '../platform/hmac/hmac';
import { SingleSubscriberStream, StateError } from './single-subscriber';
import { adServerOrigin } from './ad-server-origin';

/** The part of the interstitial pacer the service writes: the minimum time between interstitials. */
export interface DelayTarget {
  delay: number;
}

/** The outside services the ad configuration client works with. */
export interface AdConfigServices {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly log: Logger;
  readonly hmac: Hmac;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** A uniform number in [0, 1); each call draws afresh. */
  readonly random?: () => number;
}

/** Pings every 30 minutes while the app is in the foreground. */
export const pingInterval = 30 * 60 * 1000;

/** The network this app's interstitials come from, as the server names it. */
const admob = 'admob';

let slot: AdConfigService | undefined;

/** Builds a query in the given order, each value percent-encoded as a query component. */
function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

function errorText(error: unknown): string {
  return String(error);
}

function requireInteger(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The client of the app builder's ad configuration server. It pings at creation, on every return
 * to the foreground and every 30 minutes, applies the answer (ads on or off, the interstitial
 * delay, a splash delay), and sends one signed report each time an interstitial opens.
 * One instance per process, made by the ad bootstrap.
 */
export class AdConfigService {
  private readonly client: HttpSession;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  private readonly splash = new SingleSubscriberStream<number>();
  /** Each splash delay picked from a ping answer; one listener only. */
  readonly splashDelays = this.splash.stream;
  launchPending = true;
  resumePending = false;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Master switch of interstitials, set by ping answers. */
  isEnabled = true;
  /** Per-network switches; a network that is absent counts as enabled. */
  readonly networkSwitches = new Map<string, boolean>();
  // Nothing may ping in the background: a ping that finishes there arms no timer.
  private paused = false;

  private constructor(
    private readonly pacer: DelayTarget | undefined,
    private readonly settings: AdSettings,
    private readonly services: AdConfigServices,
  ) {
    this.client = services.http.open();
  }

  /**
   * Makes the process-wide service: it follows the app's lifecycle and pings at once. Made while
   * the page is hidden (a tab opened behind another), it starts paused right after that launch
   * ping: no timer runs in the background, and the ping on showing is a return to the foreground.
   */
  static create(pacer: DelayTarget | undefined, settings: AdSettings, services: AdConfigServices): AdConfigService {
    const service = new AdConfigService(pacer, settings, services);
    slot = service;
    const startsHidden = services.lifecycle.current() === 'paused';
    services.lifecycle.subscribe((state) => service.onLifecycleChanged(state));
    // The launch ping takes its query at once, so the pause below does not mark it as a return.
    void service.ping();
    if (startsHidden) service.onLifecycleChanged('paused');
    return service;
  }

  /** The process-wide service; fails before the bootstrap has made it. */
  static instance(): AdConfigService {
    if (!slot) throw new StateError('No initialized');
    return slot;
  }

  /** Whether interstitials of `network` may be shown. */
  isNetworkEnabled(network: string): boolean {
    if (!this.isEnabled) return false;
    return this.networkSwitches.get(network) ?? true;
  }

  /** Whether a next ping is scheduled. */
  get hasPingTimer(): boolean {
    return this.pingTimer !== undefined;
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
      this.resumePending = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  /** Asks the server for its settings and applies them; every failure is logged. Arms the next ping. */
  async ping(): Promise<void> {
    try {
      const uri = this.pingUri();
      this.services.log.info(`Ping url -> ${uri}`);
      const answer = await this.services.http.getText(uri);
      const parsed: unknown = JSON.parse(answer.body);
      this.services.log.info(JSON.stringify(parsed));
      this.apply(parsed);
    } catch (error) {
      this.services.log.info(errorText(error));
    }
    this.armTimer();
  }

  /** Reports to the server that an interstitial was opened, signed with the app key. Failures are logged and dropped. */
  async reportEvent(): Promise<void> {
    try {
      const { appId, appKey } = this.settings;
      const t = String(Math.trunc(this.services.now()));
      const event = 'i';
      const digest = await this.services.hmac.sha1(utf8(appKey), utf8(`${appId}:${t}:${admob}:${event}`));
      // The lower-casing is part of the format: the server does the same to check it.
      const signature = encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
      const uri = `${this.origin()}${this.eventPath}?${query([['_v', '3'], ['a', appId], ['n', admob], ['e', event], ['t', t], ['_s', signature]])}`;
      this.services.log.info(`Report url -> ${uri}`);
      await this.client.getText(uri);
    } catch (error) {
      this.services.log.info(errorText(error));
    }
  }

  private origin(): string {
    return adServerOrigin(this.settings.baseUrl);
  }

  private pingUri(): string {
    const origin = this.origin();
    const launch = this.launchPending ? '1' : '0';
    this.launchPending = false;
    const resume = this.resumePending ? '1' : '0';
    this.resumePending = false;
    const cacheBuster = String(Math.trunc(this.services.now()));
    return `${origin}${this.pingPath}?${query([['_v', '3'], ['a', this.settings.appId], ['l', launch], ['f', resume], ['_cb', cacheBuster]])}`;
  }

  /** Applies the answer's keys in order; a bad key stops there, keeping the keys before it. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = answer as Record<string, unknown>;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.isEnabled = isEnabled;
    }
    if (interstitialDelay != null) {
      const delay = requireInteger('interstitialDelay', interstitialDelay);
      if (this.pacer) this.pacer.delay = delay;
    }
    if (splashDelayMin != null && splashDelayMax != null) {
      const min = requireInteger('splashDelayMin', splashDelayMin);
      const max = requireInteger('splashDelayMax', splashDelayMax);
      if (max < min) throw new RangeError(`Splash delay range is empty: ${min}..${max}`);
      const random = this.services.random ?? Math.random;
      this.splash.add(min + Math.floor(random() * (max - min + 1)));
    }
  }

  private armTimer(): void {
    // One timer at most: pings that finish one after the other (a resume while one was in flight)
    // would otherwise each leave a timer behind.
    this.cancelTimer();
    if (this.paused) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, pingInterval);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
