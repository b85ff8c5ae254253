/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

// The build puts the app's files here: the page, its scripts and styles, the workers and the
// SQLite WebAssembly file, so the app starts with the network cut off once it has been loaded.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the app (with any query) is answered with the cached page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The text recognizer's worker, cores and language data are large and needed only for label
// scans: kept after their first use. Their folder name carries the versions, so a cached file
// is never stale.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/text-recognition/'),
  new CacheFirst({ cacheName: 'wavelorin-text-recognition' }),
);

// A new version waits until the app asks it to take over (after the user agreed to update).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first version takes the open page at once, so it works offline without a reload.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
