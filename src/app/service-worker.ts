/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';

declare const self: ServiceWorkerGlobalScope;
interface ManifestEntry { url: string; revision: string | null }

/** Lectures live in their own cache, downloaded whole, and are served in the ranges the player asks for. */
const audioCache = 'lecture-audio-v1';

const manifest = (self as unknown as { __WB_MANIFEST: ManifestEntry[] }).__WB_MANIFEST;
const lectures = manifest.filter((e) => e.url.endsWith('.mp3'));
precacheAndRoute(manifest.filter((e) => !e.url.endsWith('.mp3')));
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('install', (event) => {
  // The app's own lectures are fetched in full, never as the partial answers a player streams.
  event.waitUntil(
    caches.open(audioCache).then(async (cache) => {
      for (const { url } of lectures) {
        const absolute = new URL(url, self.registration.scope).href;
        if (await cache.match(absolute)) continue;
        try {
          const response = await fetch(absolute);
          if (response.status === 200) await cache.put(absolute, response);
        } catch {
          // Offline at install: the lecture is fetched from the network when played.
        }
      }
    }),
  );
});

registerRoute(
  ({ url }) => url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const cached = await caches.open(audioCache).then((c) => c.match(request.url));
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

self.skipWaiting();
clientsClaim();
