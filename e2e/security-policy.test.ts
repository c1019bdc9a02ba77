/*
 * Checks the content security policy twice over: as text in the built page, and by using the app
 * while collecting whatever the browser blocks. The text checks read `dist/index.html`, so a build
 * must exist. In the browser tests `watchViolations` goes first, then screens are opened and audio
 * is played, and the returned function is called last to show that nothing was reported.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { fixturePort } from '../playwright.config';
import { expect, lectureRoutes, openApp, test, topPage } from './support/fixtures';
import { drawer, openDrawer } from './support/shell';
import { expectPlayingPast, expectReady, goToLecture, play } from './player-steps';

/** Records every policy violation and console error of the page from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Errors gather in two places: console and page errors in this array on the test side,
  // violations in an array inside the page. The returned function joins them when called. A full
  // load starts a new page array, so it has to be called before the document is replaced.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return async () => [...errors, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

/**
 * Relies on this attribute order and on double quotes; the single quotes in values such as
 * `'self'` do not end the match. Gives undefined when the tag is not there.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

test.describe('the content security policy', () => {
  test('is in the built page, strict for scripts, with the deployment hosts', async () => {
    const policy = policyOf(readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8'));
    expect(policy).toBeDefined();
    // Turns `script-src 'self'; object-src 'none'` into a map in which `script-src` gives
    // `["'self'"]`.
    const directives = new Map(policy!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Compared as a whole list, so one more source fails the test. For `connect-src` below,
    // further hosts are allowed.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(expect.arrayContaining(['https://crash.example', 'https://adconfig.example']));
    // No inline script: the prerendered page may inline styles, never code.
    const html = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
    // The lookahead skips tags that have a `src`. `match` gives null when nothing is found, hence
    // the empty array.
    expect(html.match(/<script(?![^>]*\bsrc=)[^>]*>/g) ?? []).toEqual([]);
  });

  test('lets every screen load, a lecture play and its cover show, without one violation', async ({ page }) => {
    const problems = await watchViolations(page);
    await openApp(page);
    await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
    await openDrawer(page);
    // `first()` is needed because the button and the text inside it may both match, and a click on
    // two matches is an error.
    await drawer(page).getByRole('button', { name: 'About' }).or(drawer(page).getByText('About', { exact: true })).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    for (let n = 1; n <= lectureRoutes.length; n++) {
      await goToLecture(page, n);
      await expectReady(page);
    }
    await goToLecture(page, 1);
    await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
    // An image element can be visible without its picture: `naturalWidth` stays 0 until the image
    // has loaded, and also when it was blocked.
    await expect.poll(() => topPage(page).locator('[data-testid="artwork-picture"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await play(page);
    await expectPlayingPast(page, 1);
    expect(await problems()).toEqual([]);
  });

  test('lets a network lecture download and play in the fixture project', async ({ page, outside }) => {
    // A local recording stands in for the remote one. The page still requests a `media.example`
    // address, so the policy is applied to that host.
    const mp3 = readFileSync(new URL('../public/downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3', import.meta.url));
    outside.answer(/^https:\/\/media\.example\//, (route) =>
      route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(mp3.length) }, body: mp3 }),
    );
    const problems = await watchViolations(page);
    await page.goto(`http://127.0.0.1:${fixturePort}/#/audioplayer_1700000100_1c1c1c1c1c`);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    expect(await problems()).toEqual([]);
  });
});
