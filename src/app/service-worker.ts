/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TAKE_OVER_MESSAGE } from '../platform/app-update/app-update';
import { AUDIO_CACHE_NAME, REVISION_HEADER } from '../platform/audio/audio-cache';
import { LECTURE_FILES_PATH, parseLectureFiles, type LectureFile } from '../platform/audio/lecture-files';
import { answerFromCopy } from '../platform/audio/stored-range';
import { lectureAddress } from '../platform/audio/stored-copy-address';

declare const self: ServiceWorkerGlobalScope;
interface ManifestEntry { url: string; revision: string | null }

// The shell only. Lectures are stored by the page, each when it is first played (or all of them
// once the app is installed); the list of lecture files says which stored copy is current.
precacheAndRoute((self as unknown as { __WB_MANIFEST: ManifestEntry[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address under the app is the app: a mistyped or stale path shows the dashboard.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

let lectureFiles: Promise<ReadonlyMap<string, LectureFile>> | undefined;
function currentLectures(): Promise<ReadonlyMap<string, LectureFile>> {
  lectureFiles ??= matchPrecache(LECTURE_FILES_PATH)
    .then(async (answer) => parseLectureFiles(answer === undefined ? null : await answer.json(), new URL(LECTURE_FILES_PATH, self.registration.scope).href))
    .catch(() => {
      lectureFiles = undefined;
      return new Map();
    });
  return lectureFiles;
}

// A lecture is answered from one source for the whole of an element's load (see
// stored-copy-address): its own address from the network, the stored copy's address from the
// store. Either falls back on the other only when it cannot answer at all. A copy of a file that
// has changed since is served only when the network cannot give the new one.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const address = lectureAddress(request.url);
    const stored = await caches
      .open(AUDIO_CACHE_NAME)
      .then((cache) => cache.match(address.url))
      .catch(() => undefined);
    if (stored === undefined) return fetch(request);
    const want = (await currentLectures()).get(address.url)?.revision;
    const current = want === undefined || stored.headers.get(REVISION_HEADER) === want;
    if (address.stored && current) return answerFromCopy(request, stored);
    try {
      return await fetch(request);
    } catch {
      return answerFromCopy(request, stored);
    }
  },
);

// A new version waits while pages of the old one run: they may still ask for files that only the
// old version has (a screen's code not loaded yet). A page lets it take over at a safe moment,
// and only when it is the app's last page.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER_MESSAGE) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => (pages.length <= 1 ? self.skipWaiting() : undefined)),
  );
});
// The first version takes the page that installed it, so the lecture played on a first visit is
// served from the store; a later version takes over only by the message above.
clientsClaim();
