/**
 * Addresses the clinic server answers with its own pages or files (the hall screen, printable
 * prescriptions, uploaded files, exports, downloads) and the API: the app's page must never stand in
 * for them, online or not.
 */
const SERVER_PATHS = /^\/(api|screen|rx|files|exports|downloads)(\/|$)/;

/** Whether a page load at `url` is one of the app's own screens, answered by the cached app page. */
export function isAppNavigation(url: URL, scopeOrigin: string): boolean {
  if (url.origin !== scopeOrigin) return false;
  if (SERVER_PATHS.test(url.pathname)) return false;
  // A file name (favicon.svg, manifest.webmanifest) is a file, not a screen.
  return !/\.[a-z0-9]+$/i.test(url.pathname);
}
