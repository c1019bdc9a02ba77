import { test as base, expect, type Page, type Route } from '@playwright/test';

/** A request the app tried to send off the machine; the test answered it itself. */
export interface OutsideRequest {
  readonly url: string;
  readonly method: string;
  readonly body: string;
}

export interface OutsideWorld {
  /** Every request to a host other than the local test server, in order. */
  readonly requests: OutsideRequest[];
  /** Crash reports that reached the (intercepted) crash-reporting ingest. */
  crashReports(): OutsideRequest[];
  /** Answers requests whose URL matches `pattern` with `handler` instead of the default. */
  answer(pattern: RegExp, handler: (route: Route) => Promise<void> | void): void;
}

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** How the app's test-ad network behaves in a test: its load latency and its fill, in percent. */
export interface TestAdNetwork {
  readonly latencyMs?: number;
  readonly fillPercent: number;
}

/**
 * Every browser test runs with the outside world intercepted: requests to any host but the
 * local test server are recorded and answered here, so nothing leaves the machine.
 *
 * The test-ad network fills no ad unless a test asks for ads (`test.use({ testAds: … })`), so that
 * a tap on a lecture opens it at once everywhere else.
 */
export const test = base.extend<{ outside: OutsideWorld; testAds: TestAdNetwork }>({
  testAds: [{ fillPercent: 0 }, { option: true }],
  // Automatic: the network's settings are in place before the app's first script runs.
  context: async ({ context, testAds }, use) => {
    await context.addInitScript((settings: TestAdNetwork) => {
      try {
        localStorage.setItem('testAds.fillPercent', JSON.stringify(settings.fillPercent));
        if (settings.latencyMs === undefined) localStorage.removeItem('testAds.latencyMs');
        else localStorage.setItem('testAds.latencyMs', JSON.stringify(settings.latencyMs));
      } catch { /* an opaque origin (about:blank) has no storage */ }
    }, testAds);
    await use(context);
  },
  // Automatic: every test gets it, whether or not it looks at the requests.
  outside: [async ({ context }, use) => {
    const requests: OutsideRequest[] = [];
    const handlers: { pattern: RegExp; handler: (route: Route) => Promise<void> | void }[] = [];
    await context.route(
      (url) => !localHosts.has(url.hostname),
      async (route) => {
        const request = route.request();
        requests.push({ url: request.url(), method: request.method(), body: request.postData() ?? '' });
        const custom = handlers.find((h) => h.pattern.test(request.url()));
        if (custom) return custom.handler(route);
        if (/adconfig\.example\/v3\/ping/.test(request.url())) {
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ isEnabled: true }) });
        }
        return route.fulfill({ status: 200, contentType: 'text/plain', body: '' });
      },
    );
    await use({
      requests,
      crashReports: () => requests.filter((r) => /crash\.example\/api\//.test(r.url)),
      answer: (pattern, handler) => void handlers.unshift({ pattern, handler }),
    });
  }, { auto: true }],
});

export { expect };

export const dashboardRoute = '/dashboard_1613493872_c51bb1308a';

/** The eight lectures' routes, in route-table order (lecture 1 first). */
export const lectureRoutes = [
  '/audioplayer_1613494604_a0aeb7f42e',
  '/audioplayer_1613494951_bf6fdf90fc',
  '/audioplayer_1613494953_2af727c9a3',
  '/audioplayer_1613495628_c795bf13fc',
  '/audioplayer_1613496464_2c4a4e6e74',
  '/audioplayer_1613496467_34f49f8b8f',
  '/audioplayer_1613496469_a1a67ca221',
  '/audioplayer_1613496480_983052f1a1',
] as const;

/** The top page of the navigator. */
export function topPage(page: Page) {
  return page.locator('.app-page[data-top="true"]');
}

/** Opens the app (optionally straight at a route) and waits for its first screen. */
export async function openApp(page: Page, route?: string): Promise<void> {
  await page.goto(route ? `./#${route}` : './');
  await expect(topPage(page)).toBeVisible();
  await expectInteractive(page);
}

/** Waits until the app answers taps: the page built ahead shows before the app has taken it over. */
export async function expectInteractive(page: Page): Promise<void> {
  await expect(page.locator('.app-root[data-interactive]')).toHaveCount(1);
}

/** Waits until the top page shows `route`. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Waits until no page is coming in or leaving: until then a tap goes nowhere, as on the phone. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('.app-page-shield')).toHaveCount(0);
}

/** The phone's (and the browser's) Back. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}
