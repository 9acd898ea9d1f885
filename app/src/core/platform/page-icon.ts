/** The page's icon: the brand mark drawn in the browser's tab and bookmarks. */
export const PAGE_ICON = { href: '/favicon.svg', type: 'image/svg+xml' } as const;

/**
 * Links the page's icon, once. The page does not link it itself: a browser draws an SVG icon on the
 * page's own thread as soon as the page has been parsed, which on a slow phone holds up the first
 * frame by tens of milliseconds; linked once the first screen is up, it is drawn after it.
 */
export function linkPageIcon(doc: Document = document): void {
  if (doc.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = PAGE_ICON.type;
  link.href = PAGE_ICON.href;
  doc.head.appendChild(link);
}
