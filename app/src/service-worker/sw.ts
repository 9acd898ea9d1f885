/// <reference lib="webworker" />
// The app's service worker: keeps the app shell (its page and every built script, style, font and
// icon) so that the app opens without a network. Answers of the API are never kept here: a restored
// session shows its last data from the app's own local store.
//
// A new version installs in the background and waits: it takes over when every tab of the old one
// has closed, so the next start runs it and nobody's visit is reloaded under their fingers.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppNavigation } from './navigation';
import { installPushHandlers } from './push';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen of the app is the one page; the router inside it picks the screen.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppNavigation(url, self.location.origin),
  createHandlerBoundToURL('index.html'),
);

installPushHandlers(self);

// The page asks a waiting new version to take over when the person chose to reload into it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
