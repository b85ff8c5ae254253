/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installNotificationHandlers } from './core/platform/notifications/notificationServiceWorkerHandlers';
import { textRecognitionCache } from './core/platform/text_recognition/textRecognitionCache';

declare const self: ServiceWorkerGlobalScope;

// The build puts the app's files here: the page, its scripts and styles, the workers and the
// SQLite WebAssembly file, so the app starts with the network cut off once it has been loaded.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the app (with any query) is answered with the cached page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The text recognizer's files are large and needed only for label scans: kept after first use.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method !== 'GET' ||
    !textRecognitionCache.matches(url, self.registration.scope)
  ) {
    return;
  }
  event.respondWith(textRecognitionCache.respond(event.request, caches, fetch));
});

// A new version waits until the app asks it to take over (after the user agreed to update).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first version takes the open page at once, so it works offline without a reload.
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), textRecognitionCache.removeOutdated(caches)]));
});

// Taps on notifications (focus or open the app) and periodic syncs (due reminders, background
// refresh in an open page).
installNotificationHandlers(self);
