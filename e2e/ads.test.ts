/*
 * Drives the app in a browser to check its ads: the interstitial shown before a lecture, the
 * banner strip, and the pings and reports sent to the ad server. Most evidence comes from two
 * streams, the page's console lines and the requests recorded by the `outside` fixture, while
 * history routes show whether an ad left an entry behind. Console listeners, changed server
 * answers and init scripts have to be in place before the app is opened, because loading and
 * pinging begin with the launch. Where a test expects no ad, it usually makes sure first that one
 * was ready, so that its absence means something.
 */
import { createHmac } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { deploymentSettings } from '../src/project/deployment';
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, pressBack, test, topPage, type OutsideWorld } from './support/fixtures';
import { drawer, historyRoutes, openDrawer } from './support/shell';
import { setHidden } from './player-steps';

const ad = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const closeAd = (page: Page) => ad(page).getByRole('button', { name: 'Close ad' });
/**
 * The match is exact and limited to the top page, because the page beneath stays in the document
 * while a lecture is open and holds tiles of its own.
 */
const lectureTile = (page: Page, track: string) => topPage(page).getByRole('button', { name: `Quorellan, ${track}`, exact: true });
const bottomBar = (page: Page) => topPage(page).locator('[data-slot="bottom-bar"]');
/**
 * The strip and the banner are separate: the strip is laid out before a banner has filled, so a
 * visible strip does not prove that an ad arrived.
 */
const banner = (page: Page) => bottomBar(page).locator('[data-test-ad="banner"]');

/** Counts the interstitial loads the app logs, so a test can wait for the next one. */
function interstitialLoads(page: Page): () => number {
  // The count lives in this closure and is handed out as a function, so `expect.poll` can read it
  // again and again. Loads logged before the listener is attached are not counted.
  let loads = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('Admob Interstitial Ad: MobileAdEvent.loaded')) loads++;
  });
  return () => loads;
}

/** Opens the app and waits until an interstitial has loaded. */
async function openWithAdLoaded(page: Page): Promise<() => number> {
  // The listener goes on before the app opens; the other way round, the first load could be logged
  // unheard and the poll below would run into its timeout.
  const loads = interstitialLoads(page);
  await openApp(page);
  await expect.poll(loads).toBe(1);
  return loads;
}

/**
 * Filters the recorded requests anew on each call, so a poll sees pings that came in since the
 * last look.
 */
const pings = (outside: OutsideWorld) => outside.requests.filter((r) => r.url.includes('/v3/ping/'));
const reports = (outside: OutsideWorld) => outside.requests.filter((r) => r.url.includes('/v3/event/'));

/** The ad server's check of a report: the signature recomputed from the query with the app key. */
function signatureVerifies(url: string, key: string): boolean {
  const q = new URL(url).searchParams;
  // The signed text is built from the decoded query values, joined as `a:t:admob:i`. A SHA-1
  // digest has 20 bytes, or 160 bits, which makes 27 base64url characters without padding. The
  // result is put in lower case, so the signature in the query must be in lower case to match. A
  // missing `a` or `t` would enter the text as "null".
  const expected = createHmac('sha1', key).update(`${q.get('a')}:${q.get('t')}:admob:i`).digest('base64url').replace(/=/g, '').toLowerCase();
  return q.get('_s') === expected;
}

test.describe('interstitials', () => {
  test.use({ testAds: { latencyMs: 100, fillPercent: 100 } });

  test('the first tap on a lecture shows the test ad; the lecture opens after "Close ad"; a second tap within the delay opens at once', async ({ page, outside }) => {
    const loads = await openWithAdLoaded(page);
    await lectureTile(page, '04').click();
    await expect(ad(page)).toBeVisible();
    await expect(closeAd(page)).toBeFocused();
    await expect(ad(page).getByText('Test Ad', { exact: true })).toBeVisible();
    // Gives a lecture that opened by itself behind the ad time to show; checked at once, the route
    // could still be the dashboard by mere timing.
    await page.waitForTimeout(300);
    await expectRoute(page, dashboardRoute);

    // Opened: one signed report, which the server can check with the key.
    await expect.poll(() => reports(outside).length).toBe(1);
    const report = new URL(reports(outside)[0]!.url);
    // Comparing the key list as an array fixes the order of the parameters as well as their names.
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(report.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    // The key is read from the environment of the test process, so the build under test must have
    // been made with the same value.
    expect(signatureVerifies(report.href, deploymentSettings(process.env).adAppKey)).toBe(true);

    await closeAd(page).click();
    await expect(ad(page)).toBeHidden();
    // Routes are counted from zero, so track 04 is entry 3.
    await expectRoute(page, lectureRoutes[3]);
    // Two entries mean that the ad's own history entry was gone before the lecture's was added.
    expect(await historyRoutes(page)).toEqual([dashboardRoute, lectureRoutes[3]]);

    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    // Waits for the next interstitial to be ready. Without this, the second tap might show no ad
    // merely because none had loaded, and the delay between ads would go untested.
    await expect.poll(loads).toBe(2);
    await lectureTile(page, '05').click();
    await expectRoute(page, lectureRoutes[4]);
    await expect(ad(page)).toHaveCount(0);
    // Still the single report from the first ad: the second tap opened the lecture without
    // reporting anything.
    expect(reports(outside)).toHaveLength(1);
  });

  test('the signing key goes into no request, crash report or console line, while the reports it signs verify', async ({ page, outside }) => {
    const key = deploymentSettings(process.env).adAppKey;
    // The placeholder key is also part of the placeholder app id; `npm test` builds with its own key.
    test.skip(key === deploymentSettings({}).adAppKey, 'needs a build with a distinctive VITE_AD_APP_KEY');
    const lines: string[] = [];
    // Listens from before the launch, so that start-up lines are searched for the key too.
    page.on('console', (message) => void lines.push(message.text()));
    await openWithAdLoaded(page);
    await lectureTile(page, '04').click();
    await expect.poll(() => reports(outside).length).toBe(1);
    expect(signatureVerifies(reports(outside)[0]!.url, key)).toBe(true);
    await closeAd(page).click();
    await expectRoute(page, lectureRoutes[3]);
    // The failed analytics call at start-up always reaches crash reporting, with its breadcrumbs.
    await expect.poll(() => outside.crashReports().length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Proves that the line about the report URL was really captured. If it were absent, the search
    // for the key below could pass without having looked at the likeliest place.
    expect(lines.some((line) => line.startsWith('Report url -> '))).toBe(true);
    // The search comes last, after the ad report and a crash report have been waited for, so that
    // it covers the traffic they caused.
    for (const request of outside.requests) {
      expect(request.url).not.toContain(key);
      expect(request.body).not.toContain(key);
    }
    for (const line of lines) expect(line).not.toContain(key);
  });

  // Each pair holds the words for the test title and the action that closes the ad. `as const`
  // keeps the pairs as tuples, so `close` has a function type and not a union with string.
  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the phone's Back", (page: Page) => pressBack(page)],
  ] as const) {
    test(`${how} closes the ad like "Close ad": the lecture opens once, no entry is left behind`, async ({ page }) => {
      await openWithAdLoaded(page);
      await lectureTile(page, '02').click();
      await expect(closeAd(page)).toBeFocused();
      // While the ad is up it holds an `#overlay` entry above the dashboard. The phone's Back
      // takes that entry away; Escape has to end with the same history.
      expect(await historyRoutes(page)).toEqual([dashboardRoute, '#overlay']);
      // Focus stays inside the ad.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      await close(page);
      await expect(ad(page)).toBeHidden();
      await expectRoute(page, lectureRoutes[1]);
      expect(await historyRoutes(page)).toEqual([dashboardRoute, lectureRoutes[1]]);
      // A second opening of the lecture might come late, so the pages are counted after a pause.
      // Two `.app-page` elements are the dashboard and one lecture; a lecture opened twice would
      // make three.
      await page.waitForTimeout(300);
      expect(await topPage(page).count()).toBe(1);
      expect(await page.locator('.app-page').count()).toBe(2);
    });
  }

  test('a tap on the ad body reports clicked and left application, and the ad stays up', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => void lines.push(m.text()));
    await openWithAdLoaded(page);
    await lectureTile(page, '03').click();
    await ad(page).locator('[data-test-ad="creative"]').click();
    // The pattern accepts either event and the two are counted together, so the poll ends when
    // exactly two such lines have been logged.
    await expect.poll(() => lines.filter((l) => /^Admob Interstitial Ad: MobileAdEvent\.(clicked|leftApplication) -->  /.test(l)).length).toBe(2);
    await expect(ad(page)).toBeVisible();
    await expectRoute(page, dashboardRoute);
  });

  test('a drawer row shows the ad first, then closes the drawer and opens the lecture; the About row never shows one', async ({ page }) => {
    await openWithAdLoaded(page);
    let panel = await openDrawer(page);
    await panel.locator('[data-slot="drawer-about"]').click();
    await expectRoute(page, '/about');
    // An interstitial was already loaded at this point, so its absence shows that the About row
    // does not ask for one.
    await expect(ad(page)).toHaveCount(0);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);

    panel = await openDrawer(page);
    // Counted from zero, this is the sixth row of the drawer, and it leads to track 04.
    await panel.locator('[data-slot="drawer-items"] > li').nth(5).click();
    await expect(ad(page)).toBeVisible();
    await closeAd(page).click();
    await expectRoute(page, lectureRoutes[3]);
    await expect(drawer(page)).toBeHidden();
    // Neither the drawer nor the ad may leave an entry between the dashboard and the lecture.
    expect(await historyRoutes(page)).toEqual([dashboardRoute, lectureRoutes[3]]);
  });

  test('with the server answering isEnabled false no interstitial is shown, and the banner stays', async ({ page, outside }) => {
    // Set before the app opens, since the launch ping is the request that fetches this answer.
    outside.answer(/\/v3\/ping\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
    // Interstitials still load when the server has disabled them, and waiting for one shows that
    // it is held back by the answer and not by a slow load.
    await openWithAdLoaded(page);
    await lectureTile(page, '04').click();
    await expectRoute(page, lectureRoutes[3]);
    await expect(ad(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    expect(reports(outside)).toHaveLength(0);
  });

  test('a rate prompt that falls due while the ad is up waits for it: the ad keeps the focus, then the prompt shows over the lecture and Back closes it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => void errors.push(e.message));
    // The rate prompt falls due a few seconds after the start, while the app sits idle, so the
    // frame built when the ad's history entry is pushed is the first that could ask it.
    await page.addInitScript(() => {
      // The script runs in the page before the app's own code, so the app finds these values at
      // its start. The due time is 2.5 seconds ahead, which leaves the launch itself too early for
      // the prompt.
      localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() + 2500));
      localStorage.setItem('rateApp_launches', '3');
    });
    await openWithAdLoaded(page);
    // Waits until 200 ms past the due time. The next check then shows that the passing of time
    // alone does not raise the prompt.
    await page.waitForFunction(() => Date.now() > Number(localStorage.getItem('rateApp_minimumDate')) + 200);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    await lectureTile(page, '04').click();
    await expect(closeAd(page)).toBeFocused();
    await page.keyboard.press('Tab');
    // After two Tabs the focus must be back on the close button, so the ring of focusable elements
    // stays within the ad.
    await page.keyboard.press('Tab');
    await expect(closeAd(page)).toBeFocused();
    // A CSS selector is used here because `getByRole` passes over elements hidden from
    // accessibility. A prompt already built behind the ad but hidden would be missed by the role
    // query and is found by this one.
    await expect(page.locator('[role="dialog"]').filter({ hasText: 'Rate app' })).toHaveCount(0);
    // A click waits until the button can receive it. The short timeout makes the test fail soon if
    // something lies over the ad.
    await closeAd(page).click({ timeout: 5000 });
    await expect(ad(page)).toHaveCount(0);
    await expectRoute(page, lectureRoutes[3]);
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    await expect(prompt).toBeVisible();
    await pressBack(page);
    await expect(prompt).toHaveCount(0);
    await expectRoute(page, lectureRoutes[3]);
    // Back has used up the prompt's entry only, so the lecture is still on top of the dashboard.
    expect(await historyRoutes(page)).toEqual([dashboardRoute, lectureRoutes[3]]);
    expect(errors).toEqual([]);
  });
});

test.describe('banners', () => {
  // The long latency leaves time to measure the strip while it is still empty.
  test.use({ testAds: { latencyMs: 1500, fillPercent: 100 } });

  async function stripBox(strip: Locator) {
    const b = await strip.boundingBox();
    if (!b) throw new Error('no strip');
    return b;
  }

  test('the strip is on the dashboard and the players, holding its place before the banner fills; not on About', async ({ page, outside }) => {
    // Interstitials off, so the tap below opens the lecture at once.
    outside.answer(/\/v3\/ping\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
    await openApp(page);
    const empty = await stripBox(bottomBar(page));
    // Checked after the measurement, so the box in `empty` is known to be that of a strip without
    // a banner.
    await expect(banner(page)).toHaveCount(0);
    // The strip ends at the bottom edge of a view 640 high; zero digits of precision allow a
    // difference of less than 0.5.
    expect(empty.y + empty.height).toBeCloseTo(640, 0);
    expect(empty.height).toBeGreaterThanOrEqual(50.5);
    // The banner takes 50 of this height, which leaves between half a pixel and one pixel for the
    // rest of the strip.
    expect(empty.height).toBeLessThanOrEqual(51);
    await expect(banner(page)).toBeVisible();
    // The box must be identical once the banner has filled, otherwise the page content would jump
    // when an ad arrives.
    expect(await stripBox(bottomBar(page))).toEqual(empty);
    const face = await stripBox(banner(page));
    // A banner 320 wide that starts at 20 is centred in a page 360 wide: (360 − 320) / 2 = 20.
    expect([face.width, face.height, face.x]).toEqual([320, 50, 20]);
    expect(await bottomBar(page).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)');
    // The content ends above the strip.
    const scroll = await stripBox(topPage(page).locator('[data-slot="dashboard-scroll"]'));
    expect(scroll.y + scroll.height).toBeLessThanOrEqual(empty.y + 0.01);

    await lectureTile(page, '04').click();
    await expectRoute(page, lectureRoutes[3]);
    await expect(bottomBar(page)).toHaveCount(1);
    await expect(banner(page)).toBeVisible();

    await openApp(page, '/about');
    await expectRoute(page, '/about');
    await expect(bottomBar(page)).toHaveCount(0);
  });
});

test.describe('on Android 4.4', () => {
  test.use({
    testAds: { latencyMs: 50, fillPercent: 100 },
    userAgent: 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/34.0.1847.114 Mobile Safari/537.36',
  });

  test('there are no ads and no ping', async ({ page, outside }) => {
    const lines: string[] = [];
    page.on('console', (m) => void lines.push(m.text()));
    await openApp(page);
    // Ten times the ad latency set above. The checks that follow look for things that must not
    // happen, so they need time in which those could have happened.
    await page.waitForTimeout(500);
    await expect(bottomBar(page)).toHaveCount(0);
    await lectureTile(page, '04').click();
    await expectRoute(page, lectureRoutes[3]);
    await expect(ad(page)).toHaveCount(0);
    expect(pings(outside)).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Admob'))).toEqual([]);
  });
});


test.describe('ad code that does not arrive at first', () => {
  test.use({ testAds: { latencyMs: 100, fillPercent: 100 } });

  // `code` and `cue` only word the test title, `file` picks the script to cut off, and `bring`
  // performs the action that should make the app try again. The patterns leave the part after the
  // name open, since it differs between builds.
  const cases = [
    {
      code: 'the ad bootstrap',
      file: /\/assets\/ad-bootstrap-[^/]*\.js$/,
      cue: 'a return to the foreground',
      bring: async (page: Page) => {
        await setHidden(page, true);
        await setHidden(page, false);
      },
    },
    {
      code: 'the test-ad network',
      file: /\/assets\/test-ad-network-[^/]*\.js$/,
      cue: 'the next navigation',
      bring: async (page: Page) => {
        await lectureTile(page, '04').click();
        // No ad has loaded yet: the lecture opens at once.
        await expectRoute(page, lectureRoutes[3]);
        await pressBack(page);
        await expectRoute(page, dashboardRoute);
      },
    },
  ];
  for (const { code, file, cue, bring } of cases) {
    test(`${code} cut off once: ads are off and the log says why; ${cue} brings the ping, the banner and the interstitials`, async ({ page, outside }) => {
      // Installed before the app opens, so that the app's timers run on the clock which the test
      // moves forward below.
      await page.clock.install();
      let cut = true;
      // `cut` is read at each request, so clearing it later lets the next try through without
      // changing the route.
      await page.route(file, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
      const lines: string[] = [];
      page.on('console', (m) => void lines.push(m.text()));
      const loads = interstitialLoads(page);
      await openApp(page);
      await expect.poll(() => lines.filter((l) => l.startsWith('Admob Ads: off until their code arrives')).length).toBe(1);
      await expect(bottomBar(page)).toHaveCount(0);
      expect(pings(outside)).toEqual([]);

      // The file can be fetched again before the clock moves, so a try made from here on succeeds.
      cut = false;
      // Past the wait after a failed try.
      await page.clock.runFor(10_000);
      await bring(page);
      await expect.poll(() => pings(outside).length).toBe(1);
      // The ping was late, yet it must still be marked as the launch ping, and the poll above
      // allows exactly one.
      expect(new URL(pings(outside)[0]!.url).searchParams.get('l')).toBe('1');
      await expect(banner(page)).toBeVisible();
      await expect.poll(loads).toBe(1);
      await lectureTile(page, '05').click();
      await expect(ad(page)).toBeVisible();
    });
  }
});

test.describe('started in the background', () => {
  test('a tab opened behind another sends its launch ping, then none while hidden; showing it pings as a return (f=1), and the timer runs from there', async ({ page, outside }) => {
    await page.clock.install();
    // Hidden from the first script on, as a tab opened behind another; `__show` brings it to the front.
    await page.addInitScript(() => {
      let hidden = true;
      // An own property on `document` hides the getter of its prototype, so the app reads the
      // faked state wherever it asks.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      (window as unknown as { __show: () => void }).__show = () => {
        // The state changes before the event is sent, because listeners read `document.hidden` or
        // `visibilityState` when they are called.
        hidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await openApp(page);
    await expect.poll(() => pings(outside).length).toBe(1);
    const flags = (i: number) => {
      const q = new URL(pings(outside)[i]!.url).searchParams;
      return `l=${q.get('l')} f=${q.get('f')}`;
    };
    expect(flags(0)).toBe('l=1 f=0');

    // Two hidden hours.
    await page.clock.runFor(2 * 60 * 60 * 1000);
    await page.evaluate(() => (window as unknown as { __show: () => void }).__show());
    await expect.poll(() => pings(outside).length).toBe(2);
    expect(flags(1)).toBe('l=0 f=1');

    // Thirty minutes after the return the timer adds one ping, which carries neither the launch
    // flag nor the return flag.
    await page.clock.runFor(30 * 60 * 1000);
    await expect.poll(() => pings(outside).length).toBe(3);
    expect(flags(2)).toBe('l=0 f=0');
  });
});
