/*
 * Runs the axe accessibility engine over a table of screens and overlays, with one test for each
 * entry. An entry's `show` brings the page to one state, then `violations` scans what is there and
 * the result must be an empty list. Entries for the fixture project go through openFixture to a
 * server on a port of its own; the others use openApp. A separate test with test ads switched on
 * scans twice in one visit, before and after the interstitial appears.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fixturePort } from '../playwright.config';
import { expect, expectInteractive, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';
import { openDrawer } from './support/shell';
import { expectReady } from './player-steps';

const fixtureBase = `http://127.0.0.1:${fixturePort}/`;
const fixtureHome = '/dashboard_1700000000_0a0a0a0a0a';

async function openFixture(page: Page, route = fixtureHome): Promise<void> {
  // The address is absolute, so it leads to the fixture's server whatever base address the tests
  // are configured with. The route follows the "#", so the server is asked for the same page each
  // time.
  await page.goto(`${fixtureBase}#${route}`);
  await expectRoute(page, route);
  await expectInteractive(page);
}

/** The rate prompt is due at the next screen: a first launch a while ago. */
async function promptDue(page: Page): Promise<void> {
  // The script runs before the page's own scripts on each later load, so this must be called
  // before the app is opened; a page already loaded would not see the values.
  await page.addInitScript(() => {
    // One minute (60,000 ms) before the browser's current time, so the date has already passed
    // when the app reads it.
    localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    localStorage.setItem('rateApp_launches', '3');
  });
}

async function openSearch(page: Page, query: string): Promise<void> {
  // Without `exact`, a name matches as part of a longer one, and other controls with "Search" in
  // their name could match too.
  await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = topPage(page).getByRole('search').getByRole('textbox', { name: 'Search' });
  // Waiting for the focus means the field has opened and settled before the query is typed into
  // it.
  await expect(field).toBeFocused();
  await field.fill(query);
}

/** Every screen and every overlay a listener can reach, in both projects. */
const screens: { screen: string; show: (page: Page) => Promise<void> }[] = [
  { screen: 'the dashboard', show: (page) => openApp(page) },
  { screen: 'the drawer', show: async (page) => { await openApp(page); await openDrawer(page); } },
  { screen: 'About', show: (page) => openApp(page, '/about') },
  {
    screen: 'a player',
    // Waits for the player to be ready, so that the scan does not catch it while still loading.
    show: async (page) => { await openApp(page, lectureRoutes[3]); await expectReady(page); },
  },
  {
    screen: "a player's playlist panel",
    show: async (page) => {
      await openApp(page, lectureRoutes[3]);
      await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
      await expect(topPage(page).getByTestId('playlist-panel')).toBeVisible();
    },
  },
  {
    screen: "a player's speed menu",
    show: async (page) => {
      await openApp(page, lectureRoutes[3]);
      await topPage(page).getByRole('button', { name: 'Change playback speed' }).click();
      // Looked up on the whole page, not inside the top page as the playlist panel is, so it is
      // found wherever the menu is attached.
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    screen: "a player's sleep-timer sheet",
    show: async (page) => {
      await openApp(page, lectureRoutes[3]);
      await topPage(page).getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    },
  },
  {
    screen: "a player's set-as menu",
    show: async (page) => {
      await openApp(page, lectureRoutes[3]);
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      // Asked for by name, so that the speed menu, which has the same role, could not pass for it.
      await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
    },
  },
  {
    screen: 'the rate prompt',
    show: async (page) => {
      // Has to come before openApp, since the stored values only take effect on a later load.
      await promptDue(page);
      await openApp(page);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    },
  },
  { screen: "the fixture project's dashboard", show: (page) => openFixture(page) },
  {
    screen: "the fixture project's overflow menu",
    show: async (page) => {
      await openFixture(page);
      await topPage(page).getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    screen: "the fixture project's search results",
    show: async (page) => {
      await openFixture(page);
      // The query must match something in the fixture document, or the results list would not
      // appear and the test would fail before its scan.
      await openSearch(page, 'talk');
      await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
    },
  },
  {
    screen: "the fixture project's search with no match",
    show: async (page) => {
      await openFixture(page);
      await openSearch(page, 'qqqqq');
      await expect(topPage(page).getByText('No matches found')).toBeVisible();
    },
  },
  {
    screen: "the fixture project's network lecture",
    // There is no wait for a ready player here, so the scan does not depend on the network track
    // loading.
    show: (page) => openFixture(page, '/audioplayer_1700000100_1c1c1c1c1c'),
  },
  { screen: "the fixture project's lecture to come", show: (page) => openFixture(page, '/audioplayer_1700000200_2d2d2d2d2d') },
  { screen: "the fixture project's About", show: (page) => openFixture(page, '/about') },
];

/** What the engine finds on the page as it stands, one line per rule with the elements it failed on. */
async function violations(page: Page): Promise<string[]> {
  // Settled: nothing still coming in.
  await page.waitForTimeout(400);
  // No part of the page is excluded and no rule is switched off, so the whole page is checked,
  // including what lies behind an open overlay.
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // Put into text so that a failed comparison with the empty list shows the rule and the elements
  // at once, in the form "color-contrast (serious): .title | footer p".
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

test.describe('the accessibility engine finds nothing wrong', () => {
  // The tests are registered while the file loads, one per entry, so a failure carries the
  // screen's name and does not stop the other scans.
  for (const { screen, show } of screens) {
    test(screen, async ({ page }) => {
      await show(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test.describe('with the test ads filling', () => {
    // Applies to this group only. A fill of 100 percent lets the test count on both ads appearing.
    test.use({ testAds: { latencyMs: 100, fillPercent: 100 } });
    test("the dashboard's banner, then the interstitial before a lecture", async ({ page }) => {
      await openApp(page);
      // The banner arrives after a delay, so a scan made without this wait could cover the bar
      // while it is still empty.
      await expect(topPage(page).locator('[data-slot="bottom-bar"] [data-test-ad="banner"]')).toBeVisible();
      // Scanned before the click, while the dashboard is still free of the interstitial.
      expect(await violations(page)).toEqual([]);
      await topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });
});
