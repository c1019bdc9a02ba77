/*
 * Opens the search bar of the fixture project, types queries and checks the rows, the focus, the
 * header's height and the browser history. An open bar holds a history entry of its own,
 * '#overlay', so Back closes it before leaving the screen, and several tests compare the whole
 * history for that reason. The locators go through topPage and so mean the screen in front.
 * openFixture comes first, as it waits until the app answers; openSearch or searchByKeyboard then
 * leaves the focus in the field, where page.keyboard types.
 */
import type { Locator, Page } from '@playwright/test';
import { fixturePort } from '../playwright.config';
import { expect, expectInteractive, expectRoute, pressBack, test, topPage } from './support/fixtures';
import { historyRoutes } from './support/shell';

// The fixture project: its dashboard has the search action as a button, its archive lecture in the overflow menu.
const fixtureBase = `http://127.0.0.1:${fixturePort}/`;
const home = '/dashboard_1700000000_0a0a0a0a0a';
const archive = '/audioplayer_1700000300_3e3e3e3e3e';
const comingSoon = '/audioplayer_1700000200_2d2d2d2d2d';

async function openFixture(page: Page, route?: string): Promise<void> {
  // The route travels in the hash. Without one the bare address is opened, and the app is expected
  // to arrive at the dashboard by itself.
  await page.goto(route ? `${fixtureBase}#${route}` : fixtureBase);
  await expectRoute(page, route ?? home);
  // The page built ahead shows its route before the app has taken it over and answers taps.
  await expectInteractive(page);
}

const bar = (page: Page) => topPage(page).getByRole('search');
const field = (page: Page) => bar(page).getByRole('textbox', { name: 'Search' });
const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });
/**
 * Looked up inside the result list, so the bar's own buttons are not counted as rows.
 */
const rows = (page: Page) => results(page).getByRole('button');
const header = (page: Page) => topPage(page).locator('[data-slot="dashboard-header"]');
const content = (page: Page) => topPage(page).locator('[data-slot="page-content"]');

/** Chooses the app bar's search action (a button, or an item of the overflow menu) and waits for the bar to slide in with the field focused. */
async function openSearch(page: Page): Promise<void> {
  // Names match as parts of a text, ignoring case, unless exact is set; "Close search" would match
  // as well.
  const button = topPage(page).getByRole('button', { name: 'Search', exact: true });
  // count() reads the page as it is and does not wait, so the screen must be ready when this is
  // called; otherwise a button still to come would send the test to the overflow menu.
  if (await button.count()) await button.click();
  else {
    await topPage(page).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Search' }).click();
  }
  await expect(field(page)).toBeFocused();
  // The bar has arrived when its left edge is at 0. While it has no box the value is undefined and
  // the polling goes on.
  await expect.poll(async () => (await bar(page).locator('> div').boundingBox())?.x).toBe(0);
}

/** Opens the bar from the keyboard (Enter on the search action) and types `text`; returns the action. */
async function searchByKeyboard(page: Page, text: string): Promise<Locator> {
  // Needs the action as a button of its own, as on the dashboard; where it sits in the overflow
  // menu, openSearch is the one to use. The locator is returned so that callers can check that the
  // focus comes back to it.
  const action = topPage(page).getByRole('button', { name: 'Search', exact: true });
  await action.focus();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type(text);
  return action;
}

async function expectClosed(page: Page): Promise<void> {
  await expect(bar(page)).toHaveCount(0);
  // The bar's element stays in the page when closed, marked by data-open, while the search role
  // above is no longer found. Both are checked, so a bar that is merely missing does not pass as
  // closed.
  await expect(topPage(page).locator('[data-slot="search-bar"]')).toHaveAttribute('data-open', 'false');
}

async function headerHeight(page: Page): Promise<number> {
  return (await header(page).boundingBox())!.height;
}

test.describe('search on the fixture project', () => {
  test('from the dashboard: type, see the rows, open one; Back returns to the results, then closes the bar', async ({ page }) => {
    await openFixture(page);
    await openSearch(page);
    await page.keyboard.type('talk');
    // Two screens with the same keywords, listed together in route-table order, each 48 high.
    await expect(rows(page)).toHaveText(['Network lecture', 'Coming soon']);
    // all() takes the rows present at that moment without waiting, so it relies on the text check
    // above having seen both.
    for (const row of await rows(page).all()) expect((await row.boundingBox())!.height).toBe(48);
    // The list starts below the shrunken header.
    expect((await rows(page).first().boundingBox())!.y).toBeCloseTo(56, 0);
    await rows(page).nth(1).click();
    await expectRoute(page, comingSoon);

    await pressBack(page);
    await expectRoute(page, home);
    // The bar was left open under the lecture, with its text and its rows; the first Back just
    // uncovers it.
    await expect(field(page)).toHaveValue('talk');
    await expect(rows(page)).toHaveText(['Network lecture', 'Coming soon']);

    await pressBack(page);
    await expectRoute(page, home);
    await expectClosed(page);
    await expect(results(page)).toHaveCount(0);
    // The lecture and the bar have both given up their entries, so the next Back would not meet a
    // leftover '#overlay'.
    expect(await historyRoutes(page)).toEqual([home]);
  });

  test('on another screen, opened from the overflow menu: Back with the bar open only closes it; the next Back leaves the screen', async ({ page }) => {
    await openFixture(page, archive);
    await openSearch(page);
    // The menu's history entry has gone and the bar's has taken its place.
    expect(await historyRoutes(page)).toEqual([home, archive, '#overlay']);
    await page.keyboard.type('archive');
    await expect(rows(page)).toHaveText(['Archive lecture']);
    // Natural-height rows, 8 below the app bar.
    const appBar = (await topPage(page).locator('header').first().boundingBox())!;
    // Worked out from the measured app bar: one at 0 and 56 high puts the first row at 64. The
    // comparison allows less than half a pixel of difference.
    expect((await rows(page).first().boundingBox())!.y).toBeCloseTo(appBar.y + appBar.height + 8, 0);

    await pressBack(page);
    await expectRoute(page, archive);
    await expectClosed(page);
    await expect(content(page)).toBeVisible();

    await pressBack(page);
    await expectRoute(page, home);
  });

  // Inside the open bar, the button named "Search" closes it too, so both buttons go through the
  // same checks.
  for (const button of ['Close search', 'Search']) {
    test(`the bar's "${button}" button closes it, empties the field and brings the screen back`, async ({ page }) => {
      await openFixture(page);
      const expanded = await headerHeight(page);
      await openSearch(page);
      // Waits until the header has shrunk. Without this, the later check for the full height could
      // pass on a header that had not moved yet.
      await expect.poll(() => headerHeight(page)).toBe(56);
      await page.keyboard.type('lecture');
      await expect(rows(page).first()).toBeVisible();
      await bar(page).getByRole('button', { name: button, exact: true }).click();
      await expectClosed(page);
      await expect(results(page)).toBeHidden();
      await expect(content(page)).toBeVisible();
      await expect.poll(() => headerHeight(page)).toBe(expanded);
      // Read through the slot and not through the field locator, which looks inside the search
      // role and finds nothing once the bar is closed.
      expect(await topPage(page).locator('[data-slot="search-bar"] input').inputValue()).toBe('');
      expect(await historyRoutes(page)).toEqual([home]);
      // The search action has the focus back.
      await expect(topPage(page).getByRole('button', { name: 'Search', exact: true })).toBeFocused();
    });
  }

  test('the dashboard header shrinks to its toolbar while the bar is open and grows back when it closes', async ({ page }) => {
    await openFixture(page);
    const expanded = await headerHeight(page);
    // Guards the test itself: if the full height were 56 as well, the checks for shrinking and
    // growing would pass without any change.
    expect(expanded).toBeGreaterThan(56);
    await openSearch(page);
    await expect.poll(() => headerHeight(page)).toBe(56);
    // The bar covers the toolbar: white, 56 high, under the status bar.
    const strip = (await bar(page).locator('> div').boundingBox())!;
    expect(strip).toEqual({ x: 0, y: 0, width: 360, height: 56 });
    expect(await bar(page).locator('> div').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await pressBack(page);
    await expect.poll(() => headerHeight(page)).toBe(expanded);
  });

  test('a query that matches nothing shows "No matches found"; a tap there closes the keyboard; an empty query shows the screen again', async ({ page }) => {
    await openFixture(page);
    await openSearch(page);
    await page.keyboard.type('qqqqq');
    await expect(topPage(page).getByText('No matches found', { exact: true })).toBeVisible();
    await expect(content(page)).toBeHidden();
    // A tap off the rows closes the keyboard and leaves the bar open.
    await topPage(page).locator('[data-slot="results-list"]').click({ position: { x: 180, y: 500 } });
    await expect(field(page)).not.toBeFocused();
    await expect(bar(page)).toBeVisible();
    // fill needs no click first, as it focuses the field itself; clearing the text is enough to
    // bring the screen back while the bar stays open.
    await field(page).fill('');
    await expect(content(page)).toBeVisible();
    await expect(topPage(page).getByText('No matches found', { exact: true })).toBeHidden();
  });

  test('works by keyboard alone, and a screen reader reads the bar and the rows', async ({ page }) => {
    await openFixture(page);
    const action = await searchByKeyboard(page, 'talk');
    await expect(results(page)).toMatchAriaSnapshot(`
      - list "Search results":
        - listitem:
          - button "Network lecture"
        - listitem:
          - button "Coming soon"
    `);
    // The text after the colon is the field's value, so this also checks that a screen reader is
    // given the typed query.
    await expect(bar(page)).toMatchAriaSnapshot(`
      - search:
        - button "Close search"
        - textbox "Search": talk
        - button "Search"
    `);
    // From the field: the bar's search button, then the first row.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(rows(page).first()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(rows(page).nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expectRoute(page, comingSoon);
    // Escape in the field closes the bar as its close button does.
    await pressBack(page);
    await expectRoute(page, home);
    // Back has uncovered the bar still open, so its field is there to take the focus.
    await field(page).focus();
    await page.keyboard.press('Escape');
    await expectClosed(page);
    // The search action is remembered over the visit to the lecture: the bar was opened from it
    // before the row was followed, and gives the focus back to it now.
    await expect(action).toBeFocused();
  });

  // Each pair is a name for the test title and the step that closes the bar; pressBack fits as it
  // stands because it also takes just the page.
  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Back', pressBack],
  ] as const) {
    test(`${how} with the focus on a result row closes the bar and gives the focus back to the search action`, async ({ page }) => {
      await openFixture(page);
      const action = await searchByKeyboard(page, 'talk');
      // The focused row disappears with the bar. Unless the focus is handed on, it would fall back
      // to the document and a keyboard user would lose their place.
      await rows(page).first().focus();
      await close(page);
      await expectClosed(page);
      await expect(action).toBeFocused();
    });
  }

  test('on a player with its playlist open, each Escape closes only what is on top: the bar, the label of the focused button, the playlist', async ({ page }) => {
    await openFixture(page, archive);
    const toggle = topPage(page).getByRole('button', { name: 'Playlist', exact: true });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await openSearch(page);
    // Two entries alike: the lower one belongs to the open playlist, the upper one to the bar.
    // Closing the bar must take away just one of them, as checked below.
    expect(await historyRoutes(page)).toEqual([home, archive, '#overlay', '#overlay']);
    await page.keyboard.press('Escape');
    await expectClosed(page);
    // Longer than the panel takes to close (200 ms), were it closing.
    await page.waitForTimeout(400);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(await historyRoutes(page)).toEqual([home, archive, '#overlay']);
    // The focus is back on the menu button, its label showing: that goes first, then the playlist.
    await expect(page.getByRole('tooltip')).toHaveText('More options');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // The playlist is still open after the second Escape, which shows that one key press does not
    // close the label and the panel together.
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Going back in the history takes effect a little later than the call, so the entry's removal
    // is polled for.
    await expect.poll(() => historyRoutes(page)).toEqual([home, archive]);
  });

  test.describe('on a phone', () => {
    test.use({ hasTouch: true });

    /** Types as a phone's on-screen keyboard does: each letter a key event without a key name, then the text. */
    async function typeOnScreenKeyboard(page: Page, text: string): Promise<void> {
      // Talks to the browser over the DevTools protocol, which Playwright offers for Chromium
      // only. The ordinary keyboard calls would send key events that carry the letter.
      const cdp = await page.context().newCDPSession(page);
      const key = { key: 'Unidentified', code: '', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 };
      for (const letter of text) {
        await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
        // The letter arrives as inserted text between the two key events, neither of which carries
        // it, so the app can learn of it from the field's input alone.
        await cdp.send('Input.insertText', { text: letter });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      }
      await cdp.detach();
    }

    test('after typing, Back closes the bar and the search action takes the focus back without a label or a focus ring', async ({ page }) => {
      await openFixture(page);
      const action = topPage(page).getByRole('button', { name: 'Search', exact: true });
      await action.tap();
      await expect(field(page)).toBeFocused();
      await typeOnScreenKeyboard(page, 'talk');
      await expect(field(page)).toHaveValue('talk');
      await expect(rows(page).first()).toBeVisible();
      await pressBack(page);
      await expectClosed(page);
      await expect(action).toBeFocused();
      // The action has the focus but must not match :focus-visible, the state in which browsers
      // draw the ring for keyboard users.
      expect(await action.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
      // Leaves time for a label that would appear late, since a count of 0 taken at once could be
      // too early.
      await page.waitForTimeout(300);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    });
  });

  test.describe('with an ad ready', () => {
    test.use({ testAds: { latencyMs: 100, fillPercent: 100 } });

    test('a row goes through the ad step: the interstitial first, then the screen over the search left as it was', async ({ page }) => {
      let loaded = 0;
      // Attached before the page is opened, so that a message logged during loading is not missed.
      page.on('console', (message) => {
        if (message.text().startsWith('Admob Interstitial Ad: MobileAdEvent.loaded')) loaded++;
      });
      await openFixture(page);
      // An ad has to be loaded before the row is tapped, as this test is about the case where one
      // is ready to be shown.
      await expect.poll(() => loaded).toBeGreaterThan(0);
      await openSearch(page);
      await page.keyboard.type('talk');
      await rows(page).first().click();
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      await expect(ad).toBeVisible();
      // With the ad in front the route is still the dashboard's: the lecture opens only after the
      // ad is closed.
      await expectRoute(page, home);
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await expectRoute(page, '/audioplayer_1700000100_1c1c1c1c1c');
      // A single Back leads from the lecture to the results, so the closed ad has left no history
      // entry between them.
      await pressBack(page);
      await expectRoute(page, home);
      await expect(field(page)).toHaveValue('talk');
      await expect(rows(page)).toHaveText(['Network lecture', 'Coming soon']);
    });
  });
});
