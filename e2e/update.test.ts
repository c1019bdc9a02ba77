import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, lectureRoutes, test, topPage } from './support/fixtures';
import { buildVariant } from './support/builds';
import { waitForServiceWorker } from './support/offline';
import { startStaticServer, type StaticServer } from './support/static-server';
import { expectAudioPlayingPast, expectReady, play, pressNotification, setHidden, watchAudio } from './player-steps';

// Two versions of the app on one host: the current build, and a next one whose files all have
// other names, so nothing of the running version is left on the host once the next is deployed.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

const current = fileURLToPath(new URL('../dist/', import.meta.url));
let next: string;
let host: StaticServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  next = await buildVariant({ outDir: 'dist-next', tag: 'next' });
  host = await startStaticServer(current);
});
test.afterAll(async () => host?.close());


const waitingVersion = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
const samePage = (page: Page) => page.evaluate(() => (window as unknown as { __before?: boolean }).__before === true);

test('a new version deployed while a lecture plays waits, the running page keeps its files, and it takes over once nothing plays in the background', async ({ page }) => {
  await watchAudio(page);
  await page.goto(`${host.url}#${lectureRoutes[0]}`);
  await waitForServiceWorker(page);
  await expectReady(page);
  await play(page);
  await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));

  host.serve(next);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect.poll(() => waitingVersion(page), { timeout: 20_000 }).toBe(true);

  // The running page can still load every file of its own version, though the host has none of them
  // now (the .woff fallbacks aside: a browser that runs service workers takes the .woff2 files).
  const ownFiles = readdirSync(`${current}assets`).filter((f) => !f.endsWith('.woff')).map((f) => `/assets/${f}`);
  const answers = await page.evaluate((paths) => Promise.all(paths.map(async (p) => (await fetch(p)).status)), ownFiles);
  expect(new Set(answers)).toEqual(new Set([200]));
  // ... and the screens it has not opened yet.
  await page.evaluate(() => { location.hash = '/about'; });
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await page.goBack();

  // In the background, still playing: no reload.
  await setHidden(page, true);
  await page.waitForTimeout(1500);
  expect(await samePage(page)).toBe(true);
  await expectAudioPlayingPast(page, 2);

  // Stopped from the notification, in the background: the new version takes over, on the same screen.
  await pressNotification(page, 'stop');
  await setHidden(page, false);
  await setHidden(page, true);
  await expect.poll(() => samePage(page).catch(() => false), { timeout: 15_000 }).toBe(false);
  await expect(topPage(page)).toHaveAttribute('data-route', lectureRoutes[0]);
  expect(await page.locator('script[src*="-next-"]').count()).toBeGreaterThan(0);
  expect(await waitingVersion(page)).toBe(false);
});
