/**
 * The push messages the service worker receives while no tab of the app is open, and the taps on
 * the notifications it shows.
 */
export function installPushHandlers(_sw: ServiceWorkerGlobalScope): void {}
