import type { Page } from '@playwright/test';

/** Waits until the app's service worker is active and serves this page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The paths of the lectures stored whole on the device, sorted. */
export function storedLectures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('lecture-audio-v1'))) return [];
    const keys = await (await caches.open('lecture-audio-v1')).keys();
    return keys.map((r) => new URL(r.url).pathname).sort();
  });
}

/** Every address the service worker has precached. */
export function precached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('workbox-precache'));
    const all = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)));
    return all.flat();
  });
}

/** Makes the page believe it runs installed: display-mode standalone. Records each request for persistent storage. */
export async function runInstalled(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const match = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      if (!/display-mode:\s*standalone/.test(query)) return match(query);
      return { ...match(query), matches: true, media: query } as MediaQueryList;
    };
    const w = window as unknown as { __persistAsked: number };
    w.__persistAsked = 0;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.__persistAsked += 1;
      return persist();
    };
  });
}
